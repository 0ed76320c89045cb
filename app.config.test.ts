import defaultSettings from './src/common/defaultSettings.json';

type Settings = typeof defaultSettings;

/** The variable of a setting as README.md and metro.config.js name it. */
const variableOf = (key: string) => `GLEAMORA_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;

function settingsUnder(env: Record<string, string>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let extra: unknown;
    jest.isolateModules(() => {
      extra = (require('./app.config') as { default: { extra: unknown } }).default.extra;
    });
    return extra as Settings;
  } finally {
    for (const name of Object.keys(env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

test('every setting is replaced by the build variable of its name', () => {
  const keys = Object.keys(defaultSettings) as (keyof Settings)[];
  const env = Object.fromEntries(
    keys.map((key) => [variableOf(key), typeof defaultSettings[key] === 'boolean' ? '0' : `from-env-${key}`]),
  );
  const built = settingsUnder(env);
  for (const key of keys) {
    expect([key, built[key]]).toEqual([key, typeof defaultSettings[key] === 'boolean' ? false : `from-env-${key}`]);
  }
});

test('without variables the shipped values stay, and a flag is on for "1" and "true" only', () => {
  expect(settingsUnder({})).toMatchObject(defaultSettings);
  expect(settingsUnder({ GLEAMORA_LOG_ENABLED: 'true' }).logEnabled).toBe(true);
  expect(settingsUnder({ GLEAMORA_LOG_ENABLED: '1' }).logEnabled).toBe(true);
  expect(settingsUnder({ GLEAMORA_LOG_ENABLED: 'yes' }).logEnabled).toBe(false);
});
