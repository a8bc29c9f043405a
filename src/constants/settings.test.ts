import { checkBaseUrl, readSettings, SettingsError } from './settings';

describe('service addresses', () => {
  it.each`
    url                              | production | result
    ${'https://api.example.vn/'}     | ${true}    | ${'https://api.example.vn'}
    ${'http://127.0.0.1:8000'}       | ${true}    | ${'http://127.0.0.1:8000'}
    ${'http://localhost:8000/feed/'} | ${true}    | ${'http://localhost:8000/feed'}
    ${'http://[::1]:8000'}           | ${true}    | ${'http://[::1]:8000'}
    ${'http://192.168.1.20:8000'}    | ${false}   | ${'http://192.168.1.20:8000'}
    ${'http://192.168.1.20:8000'}    | ${true}    | ${SettingsError}
    ${'http://127.0.0.1.evil.vn'}    | ${true}    | ${SettingsError}
    ${'ftp://127.0.0.1'}             | ${false}   | ${SettingsError}
    ${'not a url'}                   | ${false}   | ${SettingsError}
  `('$url in a production build: $production', ({ url, production, result }) => {
    // SettingsError in the table is a marker: the assertion matches the variable's name in the
    // message, not the error class.
    if (result === SettingsError) {
      expect(() => checkBaseUrl('EXPO_PUBLIC_STAFF_API_URL', url, production)).toThrow(
        /EXPO_PUBLIC_STAFF_API_URL/,
      );
    } else {
      expect(checkBaseUrl('EXPO_PUBLIC_STAFF_API_URL', url, production)).toBe(result);
    }
  });

  it('falls back to the local services in a development build', () => {
    expect(readSettings({}, false)).toEqual({
      staffApiUrl: 'http://127.0.0.1:8000',
      feedApiUrl: 'http://127.0.0.1:8000/feed',
      feedAppId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });
});
