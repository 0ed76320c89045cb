/** Metro's cache version under these build variables, from a fresh load of the Metro config. */
function cacheVersionUnder(env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let version = '';
    jest.isolateModules(() => {
      version = (require('./metro.config') as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    for (const name of Object.keys(env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe("Metro's cache key", () => {
  it('changes with every build variable Babel inlines, so a build with a switch never reuses one without it', () => {
    const plain = cacheVersionUnder({});
    expect(cacheVersionUnder({})).toBe(plain);
    const keys = [
      cacheVersionUnder({ EXPO_PUBLIC_GLEAMORA_BENCH: '1' }),
      cacheVersionUnder({ EXPO_PUBLIC_GLEAMORA_BENCH: '0' }),
      cacheVersionUnder({ GLEAMORA_MALL_BASE_URL: '/mall/' }),
    ];
    expect(new Set([plain, ...keys]).size).toBe(4);
  });
});
