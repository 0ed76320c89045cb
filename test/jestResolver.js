// React Native's resolver, except that react-native-worklets (under Reanimated) resolves to its
// JavaScript implementation: its native files need the native module, which Jest does not have.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  if (options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets')) {
    return reactNativeResolver(request, {
      ...options,
      extensions: options.extensions?.filter((extension) => !extension.includes('native')),
    });
  }
  return reactNativeResolver(request, options);
};
