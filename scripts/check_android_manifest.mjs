// @ts-check
// Generates the Android project in a temporary folder and checks its main manifest:
// picture in picture, rotation and no orientation or size lock on the main activity, only the permissions
// the app uses, the player's media-playback service, no cleartext traffic. Run with: node scripts/check_android_manifest.mjs
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig, XML } = require('expo/config-plugins');

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every permission the release may ask for: the network, knowing whether there is one,
 * and the media-playback foreground service behind the now-playing notification.
 */
export const ALLOWED_PERMISSIONS = Object.freeze([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
]);

/** The player's media-playback service, which the notification's foreground permissions are for. */
export const PLAYBACK_SERVICE = 'expo.modules.video.playbackService.ExpoVideoPlaybackService';

/** The configuration changes the main activity handles itself, so the player survives a rotation. */
export const REQUIRED_CONFIG_CHANGES = Object.freeze([
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'keyboardHidden',
]);

/** The orientations that lock none: the activity turns with the device and fills any window. */
export const UNLOCKED_ORIENTATIONS = Object.freeze(['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor']);

/**
 * @typedef {{ readonly permission: string, readonly from: string }} LibraryPermission
 * A permission a native module's own manifest asks for; the build merges it in unless
 * the main manifest removes it.
 */

/**
 * @param {Record<string, unknown>} element
 * @returns {Record<string, string>}
 */
function attributes(element) {
  const attrs = /** @type {{ $?: Record<string, string> }} */ (element).$;
  return attrs ?? {};
}

/**
 * What is wrong with a main manifest, one line per fault; empty when it passes.
 * @param {string} xmlText the text of android/app/src/main/AndroidManifest.xml
 * @param {{ libraryPermissions?: readonly LibraryPermission[] }} [options]
 * @returns {Promise<string[]>}
 */
export async function manifestProblems(xmlText, { libraryPermissions = [] } = {}) {
  /** @type {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} */
  let manifest;
  try {
    manifest = /** @type {any} */ (await XML.parseXMLAsync(xmlText));
  } catch (error) {
    return [`The manifest is not XML: ${error instanceof Error ? error.message : String(error)}`];
  }
  if (manifest?.manifest === undefined) return ['The manifest has no <manifest> element'];
  const problems = [];

  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  if (activity === null) {
    problems.push('No main activity (.MainActivity)');
  } else {
    const attrs = attributes(activity);
    if (attrs['android:supportsPictureInPicture'] !== 'true') {
      problems.push('The main activity does not set android:supportsPictureInPicture="true"');
    }
    const handled = new Set((attrs['android:configChanges'] ?? '').split('|').map((change) => change.trim()));
    const missing = REQUIRED_CONFIG_CHANGES.filter((change) => !handled.has(change));
    if (missing.length > 0) {
      problems.push(`The main activity's android:configChanges lacks ${missing.join(', ')}: a rotation would restart the player`);
    }
    if (!handled.has('locale')) {
      problems.push("The main activity's android:configChanges lacks locale: a change of the app's language would restart the player");
    }
    const orientation = attrs['android:screenOrientation'];
    if (orientation !== undefined && !UNLOCKED_ORIENTATIONS.includes(orientation)) {
      problems.push(`The main activity locks its orientation (android:screenOrientation="${orientation}")`);
    }
    if (attrs['android:resizeableActivity'] === 'false') {
      problems.push('The main activity refuses to be resized (android:resizeableActivity="false")');
    }
    for (const bound of ['android:maxAspectRatio', 'android:minAspectRatio']) {
      if (attrs[bound] !== undefined) problems.push(`The main activity bounds its window's shape (${bound})`);
    }
  }

  const requested = new Set();
  const removed = new Set();
  const entries = [...(manifest.manifest['uses-permission'] ?? []), ...(manifest.manifest['uses-permission-sdk-23'] ?? [])];
  for (const entry of entries) {
    const attrs = attributes(/** @type {Record<string, unknown>} */ (entry));
    const name = attrs['android:name'];
    if (name === undefined) continue;
    (attrs['tools:node'] === 'remove' ? removed : requested).add(name);
  }
  for (const name of [...requested].sort()) {
    if (!ALLOWED_PERMISSIONS.includes(name)) problems.push(`Asks for ${name}, which the app does not use`);
    if (removed.has(name)) problems.push(`Both asks for and removes ${name}`);
  }
  for (const name of ALLOWED_PERMISSIONS) {
    if (!requested.has(name)) problems.push(`Does not ask for ${name}`);
  }
  for (const { permission, from } of libraryPermissions) {
    if (!ALLOWED_PERMISSIONS.includes(permission) && !removed.has(permission)) {
      problems.push(`${from} asks for ${permission} and the main manifest does not remove it (android.blockedPermissions)`);
    }
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  if (application === null) {
    problems.push('No <application> element');
  } else {
    const attrs = attributes(application);
    const cleartext = attrs['android:usesCleartextTraffic'];
    if (cleartext !== undefined && cleartext !== 'false') {
      problems.push(`The application allows cleartext traffic (android:usesCleartextTraffic="${cleartext}")`);
    }
    if (attrs['android:localeConfig'] !== '@xml/locales_config') {
      problems.push("The application names no android:localeConfig: Android 13's per-app language setting would not list the app's languages");
    }
    if (attrs['android:networkSecurityConfig'] !== undefined) {
      problems.push('The application names a network security config, which may allow cleartext traffic');
    }
    const services = /** @type {{ service?: Record<string, unknown>[] }} */ (application).service ?? [];
    const playback = services.map(attributes).find((service) => service['android:name'] === PLAYBACK_SERVICE);
    if (playback === undefined) {
      problems.push(`No ${PLAYBACK_SERVICE}: the foreground service permissions have nothing to serve`);
    } else {
      if (playback['android:foregroundServiceType'] !== 'mediaPlayback') {
        problems.push(`${PLAYBACK_SERVICE} is not a mediaPlayback foreground service`);
      }
      if (playback['android:exported'] !== 'false') problems.push(`${PLAYBACK_SERVICE} is exported`);
    }
  }
  return problems;
}

/**
 * The permissions that installed native modules' own manifests ask for.
 * @param {string} nodeModules
 * @returns {Promise<LibraryPermission[]>}
 */
export async function libraryPermissions(nodeModules) {
  const packages = [];
  for (const entry of await readdir(nodeModules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    if (entry.name.startsWith('@')) {
      for (const scoped of await readdir(path.join(nodeModules, entry.name))) packages.push(`${entry.name}/${scoped}`);
    } else {
      packages.push(entry.name);
    }
  }
  /** @type {LibraryPermission[]} */
  const found = [];
  for (const name of packages.sort()) {
    let text;
    try {
      text = await readFile(path.join(nodeModules, name, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    } catch {
      continue;
    }
    const parsed = /** @type {any} */ (await XML.parseXMLAsync(text));
    for (const entry of parsed?.manifest?.['uses-permission'] ?? []) {
      const permission = entry?.$?.['android:name'];
      if (typeof permission === 'string') found.push({ permission, from: name });
    }
  }
  return found;
}

/**
 * Runs the Android prebuild of the project in a temporary copy (offline, nothing installed)
 * and returns the main manifest's text; the copy is removed afterwards.
 * @param {string} [dir] the project
 * @returns {Promise<string>}
 */
export async function generatedManifest(dir = projectDir) {
  const work = await mkdtemp(path.join(os.tmpdir(), 'sorabell-prebuild-'));
  try {
    for (const file of ['app.json', 'package.json']) await cp(path.join(dir, file), path.join(work, file));
    // The icon app.json names, which prebuild draws the launcher's icons from.
    await cp(path.join(dir, 'assets'), path.join(work, 'assets'), { recursive: true });
    await symlink(path.join(dir, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    const cli = path.join(dir, 'node_modules', 'expo', 'bin', 'cli');
    try {
      await promisify(execFile)(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: work,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
        timeout: 120_000,
        maxBuffer: 16 * 1024 * 1024,
      });
    } catch (error) {
      const { stdout = '', stderr = '' } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
      throw new Error(`expo prebuild failed: ${error instanceof Error ? error.message : String(error)}\n${stdout}${stderr}`);
    }
    return await readFile(path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function main() {
  const [xml, libraries] = await Promise.all([
    generatedManifest(),
    libraryPermissions(path.join(projectDir, 'node_modules')),
  ]);
  const problems = await manifestProblems(xml, { libraryPermissions: libraries });
  if (problems.length > 0) {
    process.stderr.write(`The generated Android manifest is wrong:\n${problems.map((p) => `- ${p}`).join('\n')}\n`);
    process.exitCode = 1;
    return;
  }
  const removed = [...new Set(libraries.map((l) => l.permission))].filter((p) => !ALLOWED_PERMISSIONS.includes(p));
  process.stdout.write(
    `Android manifest checked: asks for ${ALLOWED_PERMISSIONS.join(', ')}; removes what native modules add besides (${removed.join(', ') || 'nothing'}); ` +
      "picture in picture, rotation and a change of language on the main activity; the app's languages listed for the system; the media-playback service; no cleartext traffic.\n",
  );
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  });
}
