const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker imports a .wasm file.
config.resolver.assetExts.push('wasm');

// The Expo config (app.config.ts) is inlined into the bundle by a Babel transform, and Metro's cache
// keeps that result when only the config changes. Key the cache on what the config reads: the channel
// table and the build variables of the settings. Babel also inlines every EXPO_PUBLIC_ variable a
// module reads (the bench build's switch), with the same caching: they are part of the key too, or
// a build with a switch reuses modules transformed without it by an earlier or a parallel export.
function configInputs() {
  const inputs = [];
  const channelFile = path.join(__dirname, 'assets/properties/channel.yaml');
  if (fs.existsSync(channelFile)) inputs.push(fs.readFileSync(channelFile, 'utf8'));
  const settingsFile = path.join(__dirname, 'src/common/defaultSettings.json');
  if (fs.existsSync(settingsFile)) {
    for (const key of Object.keys(JSON.parse(fs.readFileSync(settingsFile, 'utf8')))) {
      const name = `GLEAMORA_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
      inputs.push(`${name}=${process.env[name] ?? ''}`);
    }
  }
  for (const name of Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    inputs.push(`${name}=${process.env[name]}`);
  }
  return inputs.join('\n');
}
const configHash = crypto.createHash('sha256').update(configInputs()).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configHash}`;

module.exports = config;

// A module's code runs when something first uses it, not when the bundle loads: the launch runs
// only what the splash needs.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// react-native-web checks style objects in development builds only, but its StyleSheet imports the
// checker (and the CSS value parser behind it) in every build: other builds get an empty module.
const STYLE_CHECKER = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]validate\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (!context.dev && resolution.type === 'sourceFile' && STYLE_CHECKER.test(resolution.filePath)) {
    return { type: 'empty' };
  }
  return resolution;
};
