// The three build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles,
// so each must be read by its literal name.
const DEV_FEED_APP_ID = '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63';

export interface AppSettings {
  staffApiUrl: string;
  feedApiUrl: string;
  feedAppId: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Checks one base URL; a production build may only speak cleartext to this device itself. */
export function checkBaseUrl(name: string, raw: string, production: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not a valid URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) URL: "${raw}"`);
  }
  // 127.0.0.0/8 as an address, not a host name that merely starts with "127.".
  const loopback =
    LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
  if (production && url.protocol !== 'https:' && !loopback) {
    throw new SettingsError(
      `${name} must use https in a production build (got "${raw}"); cleartext is only allowed to a loopback address`,
    );
  }
  return stripTrailingSlash(raw);
}

export function readSettings(
  env: Partial<Record<'staff' | 'feed' | 'appId', string | undefined>>,
  production: boolean,
): AppSettings {
  return {
    staffApiUrl: checkBaseUrl(
      'EXPO_PUBLIC_STAFF_API_URL',
      env.staff || 'http://127.0.0.1:8000',
      production,
    ),
    feedApiUrl: checkBaseUrl(
      'EXPO_PUBLIC_FEED_API_URL',
      env.feed || 'http://127.0.0.1:8000/feed',
      production,
    ),
    feedAppId: env.appId || DEV_FEED_APP_ID,
  };
}

let cached: AppSettings | undefined;

/** The settings of this build; throws a SettingsError with a clear message when they are refused. */
export function settings(): AppSettings {
  cached ??= readSettings(
    {
      staff: process.env.EXPO_PUBLIC_STAFF_API_URL,
      feed: process.env.EXPO_PUBLIC_FEED_API_URL,
      appId: process.env.EXPO_PUBLIC_FEED_APP_ID,
    },
    typeof __DEV__ !== 'undefined' ? !__DEV__ : process.env.NODE_ENV === 'production',
  );
  return cached;
}
