// What the generated native projects may ask for. The app takes photos, picks them from the
// library through the system picker (no storage permission on Android) and receives pushes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const P = 'android.permission.';

/** Every permission the merged Android manifest may hold. */
export const ANDROID_ALLOWED = [
  'CAMERA',
  'POST_NOTIFICATIONS',
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'RECEIVE_BOOT_COMPLETED',
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => P + name);

/** Those the app's own manifest must declare. */
export const ANDROID_REQUIRED = ['CAMERA', 'POST_NOTIFICATIONS'].map((name) => P + name);

/** Asked for by the template or a library, never used: removed when the manifests merge. */
export const ANDROID_BLOCKED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
].map((name) => P + name);

/** The iOS prompts the app may carry; each in Vietnamese. */
export const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

// Letters only Vietnamese among the languages written in Latin script here.
const VIETNAMESE = /[ăâđêôơưĂÂĐÊÔƠƯ\u1EA0-\u1EF9]/;

type Permission = { name: string; removed: boolean };

function usesPermissions(xml: string): Permission[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*>/g)].flatMap(([tag]) => {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    return name === undefined ? [] : [{ name, removed: /tools:node="remove"/.test(tag) }];
  });
}

/** The permissions the autolinked packages' own manifests add at merge time. */
export function libraryPermissions(nodeModules: string): string[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
      : [name],
  );
  const found = new Set<string>();
  for (const name of packages) {
    const manifest = path.join(nodeModules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const permission of usesPermissions(readFileSync(manifest, 'utf8'))) {
      if (!permission.removed) found.add(permission.name);
    }
  }
  return [...found];
}

export function checkAndroidManifest(
  manifest: string,
  fromLibraries: readonly string[],
): { permissions: string[]; failures: string[] } {
  const own = usesPermissions(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const declared = own.filter((p) => !p.removed).map((p) => p.name);
  const merged = [...new Set([...declared, ...fromLibraries])].filter((p) => !removed.has(p));
  const failures = [
    ...merged.filter((p) => !ANDROID_ALLOWED.includes(p)).map((p) => `android: ${p} is not used`),
    ...ANDROID_REQUIRED.filter((p) => !declared.includes(p)).map((p) => `android: ${p} missing`),
    ...ANDROID_BLOCKED.filter((p) => !removed.has(p)).map((p) => `android: ${p} not blocked`),
  ];
  return { permissions: merged.sort(), failures };
}

export function checkIosProject(
  plist: string,
  entitlements: string,
): { usageTexts: [string, string][]; entitlements: string[]; failures: string[] } {
  const usageTexts = [
    ...plist.matchAll(/<key>(NS\w*UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g),
  ].map(([, key, text]): [string, string] => [key as string, text as string]);
  const keys = usageTexts.map(([key]) => key);
  const failures = [
    ...keys.filter((key) => !IOS_USAGE_KEYS.includes(key)).map((key) => `ios: ${key} is not used`),
    ...IOS_USAGE_KEYS.filter((key) => !keys.includes(key)).map((key) => `ios: ${key} missing`),
    ...usageTexts
      .filter(([, text]) => !VIETNAMESE.test(text))
      .map(([key, text]) => `ios: ${key} is not in Vietnamese: "${text}"`),
  ];
  const entitlementKeys = [...entitlements.matchAll(/<key>([^<]+)<\/key>/g)].map(
    ([, key]) => key as string,
  );
  if (!entitlementKeys.includes('aps-environment')) failures.push('ios: aps-environment missing');
  return { usageTexts, entitlements: entitlementKeys, failures };
}
