// The phone builds, checked where no Android SDK or Xcode exists: both Hermes bundles are
// built (in parallel), and both native projects are generated in a temporary copy, whose
// manifest, Info.plist and entitlements must ask for exactly what the app uses, in Vietnamese.
// Fails (exit 1) on a failed bundle or a wrong permission; prints the sizes and the lists.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  ANDROID_BLOCKED,
  checkAndroidManifest,
  checkIosProject,
  libraryPermissions,
} from './native_config';

const ROOT = path.resolve(__dirname, '..');
/**
 * Laid over the inherited environment in run, so these values win over the caller's. CI=1 keeps
 * the Expo CLI from asking questions, which nobody could answer with stdin ignored.
 */
const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_NO_GIT_STATUS: '1',
  CI: '1',
};
// What prebuild reads of the project; node_modules is linked, not copied.
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets', 'index.ts'];

type Run = { code: number; output: string; ms: number };

/**
 * Never rejects: a command that cannot start, or is ended by a signal (its code is null), comes
 * back as code 1. Callers therefore have to look at the code themselves. Both output streams go
 * into one string in order of arrival, so a failure message can quote its end.
 */
function run(args: string[], cwd: string): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output, ms: Date.now() - started }));
    child.on('error', (error) => resolve({ code: 1, output: String(error), ms: 0 }));
  });
}

/**
 * Walks the tree depth first and returns full paths. A folder that does not exist gives an empty
 * list, so callers can count files without checking for it first.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Rounded to whole units of 1024 bytes: 1536 bytes is 1.5, printed as "2 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Problems are added to the caller's list instead of thrown, so one platform's failed bundle does
 * not cut short the other work running beside it. Each platform writes to its own folder under
 * out.
 */
async function exportBundle(platform: 'android' | 'ios', out: string, failures: string[]) {
  const dir = path.join(out, platform);
  const result = await run(['export', '--platform', platform, '--output-dir', dir], ROOT);
  if (result.code !== 0) {
    failures.push(
      `${platform} bundle failed (exit ${result.code}):\n${result.output.slice(-3000)}`,
    );
    return;
  }
  const bundles = filesUnder(path.join(dir, '_expo/static/js', platform)).filter((f) =>
    f.endsWith('.hbc'),
  );
  // An exit code of 0 is not enough: without an .hbc file the export still counts as failed.
  if (bundles.length === 0) failures.push(`${platform}: the export wrote no Hermes bundle`);
  const assets = filesUnder(path.join(dir, 'assets'));
  const assetBytes = assets.reduce((sum, f) => sum + statSync(f).size, 0);
  for (const bundle of bundles) {
    console.log(
      `${platform}: ${path.basename(bundle)} ${kb(statSync(bundle).size)} (Hermes bytecode), ` +
        `${assets.length} assets ${kb(assetBytes)}, built in ${(result.ms / 1000).toFixed(0)} s`,
    );
  }
}

/**
 * Generates in a copy because --clean deletes existing android and ios folders; the project's own
 * stay untouched.
 */
async function prebuild(out: string, failures: string[]) {
  const copy = path.join(out, 'project');
  for (const name of PROJECT_FILES) {
    if (existsSync(path.join(ROOT, name)))
      cpSync(path.join(ROOT, name), path.join(copy, name), { recursive: true });
  }
  // Comes after the copying, which creates the folder this link is placed in.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const result = await run(['prebuild', '--no-install', '--clean'], copy);
  // Printed before the exit code is looked at, so warnings show on a successful run too.
  const warnings = result.output.split('\n').filter((line) => /warn|»/i.test(line));
  for (const line of warnings) console.log(`prebuild: ${line.trim()}`);
  if (result.code !== 0) {
    failures.push(`prebuild failed (exit ${result.code}):\n${result.output.slice(-3000)}`);
    return;
  }
  console.log(`prebuild: android/ and ios/ written in ${(result.ms / 1000).toFixed(0)} s`);

  const manifest = readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // The generated manifest holds only the app's own entries; the libraries' are merged in by the
  // Android build, which does not run here, so their permissions are passed in separately.
  const android = checkAndroidManifest(
    manifest,
    libraryPermissions(path.join(ROOT, 'node_modules')),
  );
  failures.push(...android.failures);
  console.log(`android permissions: ${android.permissions.join(', ')}`);
  console.log(`android removed at merge: ${ANDROID_BLOCKED.join(', ')}`);

  const iosDir = path.join(copy, 'ios');
  // The folder is named after the app, so it is found by the Info.plist inside it.
  const appDir = readdirSync(iosDir).find((name) =>
    existsSync(path.join(iosDir, name, 'Info.plist')),
  );
  if (appDir === undefined) {
    failures.push('ios: no Info.plist was generated');
    return;
  }
  const plist = readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8');
  const entitlementsFile = path.join(iosDir, appDir, `${appDir}.entitlements`);
  // With no entitlements file the check still runs, on empty text.
  const entitlements = existsSync(entitlementsFile) ? readFileSync(entitlementsFile, 'utf8') : '';
  const ios = checkIosProject(plist, entitlements);
  failures.push(...ios.failures);
  for (const [key, text] of ios.usageTexts) console.log(`ios ${key}: ${text}`);
  console.log(`ios entitlements: ${ios.entitlements.join(', ')}`);
}

async function main() {
  const started = Date.now();
  const out = mkdtempSync(path.join(tmpdir(), 'q5m-native-'));
  // Shared by all the tasks, which run at once, so its order follows whichever finds a problem
  // first.
  const failures: string[] = [];
  // `--config-only`: the native projects alone, while working on the app config.
  const bundles = process.argv.includes('--config-only')
    ? []
    : [exportBundle('android', out, failures), exportBundle('ios', out, failures)];
  try {
    await Promise.all([...bundles, prebuild(out, failures)]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`native check: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Every failure is printed before exiting, so one run shows them all.
  if (failures.length > 0) {
    for (const failure of failures) console.error(`FAIL ${failure}`);
    process.exit(1);
  }
}

void main();
