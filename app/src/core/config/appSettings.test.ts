/*
 * Passes plain objects to `readAppSettings` in place of a build environment, so defaults, trimming
 * and fallbacks are checked without a build.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTION_BASE_URL, readAppSettings } from './appSettings';

describe('readAppSettings', () => {
  it('gives the defaults for an empty build environment', () => {
    expect(readAppSettings({})).toEqual({
      dataMode: 'live',
      apiBaseUrl: PRODUCTION_BASE_URL,
      releaseBuild: false,
      basePath: '/',
    });
  });

  it('reads each setting of a build', () => {
    // " Local " is trimmed and lower-cased to "local", which selects demo, and "/tarvo" gains the
    // closing slash that `basePath` promises.
    expect(
      readAppSettings({
        TARVO_DATA_MODE: ' Local ',
        TARVO_API_BASE_URL: '  https://api.example.com/api/v1 ',
        MODE: 'production',
        BASE_URL: '/tarvo',
      }),
    ).toEqual({
      dataMode: 'demo',
      apiBaseUrl: 'https://api.example.com/api/v1',
      releaseBuild: true,
      basePath: '/tarvo/',
    });
  });

  it.each([
    ['a blank server address', { TARVO_API_BASE_URL: '   ' }, { apiBaseUrl: PRODUCTION_BASE_URL }],
    ['a development build', { MODE: 'development' }, { releaseBuild: false }],
    ['a setting that is not text', { TARVO_DATA_MODE: true }, { dataMode: 'live' }],
  ])('falls back for %s', (_, env, expected) => {
    // Compares only the setting the row names; the others take their defaults.
    expect(readAppSettings(env)).toMatchObject(expected);
  });
});
