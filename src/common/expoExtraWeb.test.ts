/*
 * Checks the browser's reader of the config extra, which looks at APP_MANIFEST on each call, so a
 * test can set it after the import.
 */
import { expoExtra } from './expoExtra.web';

describe("the browser build's config extra", () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Node stores an assigned undefined as the text "undefined", so an unset variable has to be
    // deleted.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it.each([
    [
      'the config as the build writes it (JSON text)',
      JSON.stringify({ name: 'Gleamora', extra: { mallBaseUrl: '/mall/' } }),
      { mallBaseUrl: '/mall/' },
    ],
    ['a config without extra', JSON.stringify({ name: 'Gleamora' }), {}],
    ['no config at all', undefined, {}],
  ])('reads %s', (_case, manifest, extra) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(expoExtra()).toEqual(extra);
  });
});
