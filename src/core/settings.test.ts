/** @jest-environment node */
import { developmentSettings, settingsFromEnv } from './settings';

describe('the browser build’s location setting', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the stand-in’s fix with the stand-in back-end', {}, 'fixed'],
    [
      'the browser’s own for another back-end',
      { MORSELLO_API_PREFIX: 'https://api.example.cn' },
      'browser',
    ],
    [
      'what is set, whatever the back-end',
      { MORSELLO_API_PREFIX: 'https://api.example.cn', MORSELLO_WEB_LOCATION: 'fixed' },
      'fixed',
    ],
    ['the browser’s own when set', { MORSELLO_WEB_LOCATION: 'browser' }, 'browser'],
  ])('is %s', (_what, env, source) => {
    expect(settingsFromEnv(env).webLocation).toBe(source);
  });

  it('refuses a value it does not know, naming the two it does', () => {
    expect(() => settingsFromEnv({ MORSELLO_WEB_LOCATION: 'gps' })).toThrow(
      'MORSELLO_WEB_LOCATION must be one of browser, fixed, not "gps"',
    );
  });

  it('leaves the other settings as they were', () => {
    expect(settingsFromEnv({ MORSELLO_WEB_LOCATION: 'browser' })).toEqual({
      ...developmentSettings,
      webLocation: 'browser',
    });
  });
});
