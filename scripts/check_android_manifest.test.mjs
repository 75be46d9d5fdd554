// @ts-check
// The Android manifest check. Run with: node --test scripts/
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { libraryPermissions, manifestProblems } from './check_android_manifest.mjs';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL. The fixture is
 * then found whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/** A main manifest as the prebuild writes it for this app. */
const good = await readFile(path.join(here, 'fixtures', 'AndroidManifest.xml'), 'utf8');

/**
 * The good manifest with one text replaced; fails the test if the text is not there.
 * @param {string} from
 * @param {string} to
 */
function changed(from, to) {
  // The calls to this function sit in the `wrong` table, so this assertion runs while the suite is
  // being built, before the loop registers the table's cases. Without it a text gone from the
  // fixture would leave the manifest unchanged, and the case would seem to show a fault in the
  // check instead of a stale fixture.
  assert.ok(good.includes(from), `fixture lacks ${from}`);
  // A string pattern replaces the first occurrence only. An empty `to` deletes the text, and the
  // `${` in the build placeholder case goes in literally, since it is not one of the replacement
  // patterns `replace` expands.
  return good.replace(from, to);
}

/**
 * Must match the fixture character for character. The cases use it both as the text to delete and
 * as the place after which another permission is added.
 */
const INTERNET = '<uses-permission android:name="android.permission.INTERNET"/>';
/**
 * The closing quote right after the name keeps this from matching a longer one such as
 * `FOREGROUND_SERVICE_LOCATION`. The `$` in the expected pattern of the case that deletes it does
 * the same for the message.
 */
const FOREGROUND = '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>';

describe('manifestProblems', () => {
  it('passes the manifest the app generates', async () => {
    // The baseline for the table below: the unchanged fixture gives no problems, so what a changed
    // copy reports comes from its one edit.
    assert.deepEqual(await manifestProblems(good), []);
  });

  /** @type {[string, string, RegExp][]} */
  const wrong = [
    [
      'no picture in picture',
      changed(' android:supportsPictureInPicture="true"', ''),
      /supportsPictureInPicture/,
    ],
    [
      'picture in picture off',
      changed('android:supportsPictureInPicture="true"', 'android:supportsPictureInPicture="false"'),
      /supportsPictureInPicture/,
    ],
    [
      'a rotation restarts the activity',
      changed('|orientation|screenSize|', '|'),
      /configChanges lacks orientation, screenSize/,
    ],
    [
      'a change of language restarts the activity',
      changed('|locale|', '|'),
      /configChanges lacks locale/,
    ],
    [
      "the app's languages not listed for the system",
      changed(' android:localeConfig="@xml/locales_config"', ''),
      /localeConfig/,
    ],
    [
      'the orientation locked upright',
      changed('android:screenOrientation="unspecified"', 'android:screenOrientation="portrait"'),
      /locks its orientation \(android:screenOrientation="portrait"\)/,
    ],
    [
      'the orientation locked sideways',
      changed('android:screenOrientation="unspecified"', 'android:screenOrientation="sensorLandscape"'),
      /locks its orientation/,
    ],
    [
      'a window that cannot be resized',
      changed('android:exported="true"', 'android:exported="true" android:resizeableActivity="false"'),
      /refuses to be resized/,
    ],
    [
      "a window's shape bounded",
      changed('android:exported="true"', 'android:exported="true" android:maxAspectRatio="2.1"'),
      /bounds its window's shape \(android:maxAspectRatio\)/,
    ],
    ['the template permissions kept', changed(INTERNET, `${INTERNET}\n  <uses-permission android:name="android.permission.VIBRATE"/>`), /Asks for android\.permission\.VIBRATE/],
    [
      'a permission asked for on newer Android only',
      changed(INTERNET, `${INTERNET}\n  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`),
      /Asks for android\.permission\.CAMERA/,
    ],
    ['no INTERNET', changed(INTERNET, ''), /Does not ask for android\.permission\.INTERNET/],
    ['no foreground service permission', changed(FOREGROUND, ''), /Does not ask for android\.permission\.FOREGROUND_SERVICE$/],
    [
      'a foreground service of another kind asked for',
      changed(FOREGROUND, `${FOREGROUND}\n  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_LOCATION"/>`),
      /Asks for android\.permission\.FOREGROUND_SERVICE_LOCATION/,
    ],
    ['no media-playback service', changed('android:name="expo.modules.video.playbackService.ExpoVideoPlaybackService"', 'android:name="other.Service"'), /No expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService/],
    ['the service of another type', changed('android:foregroundServiceType="mediaPlayback"', 'android:foregroundServiceType="location"'), /not a mediaPlayback foreground service/],
    ['the service exported', changed('ExpoVideoPlaybackService" android:exported="false"', 'ExpoVideoPlaybackService" android:exported="true"'), /is exported/],
    [
      'cleartext traffic allowed',
      changed('android:allowBackup="true"', 'android:allowBackup="true" android:usesCleartextTraffic="true"'),
      /cleartext traffic \(android:usesCleartextTraffic="true"\)/,
    ],
    [
      'cleartext left to a build placeholder',
      changed('android:allowBackup="true"', 'android:allowBackup="true" android:usesCleartextTraffic="${usesCleartextTraffic}"'),
      /cleartext traffic/,
    ],
    [
      'a network security config',
      changed('android:allowBackup="true"', 'android:allowBackup="true" android:networkSecurityConfig="@xml/network_security_config"'),
      /network security config/,
    ],
    ['no main activity', changed('android:name=".MainActivity"', 'android:name=".OtherActivity"'), /No main activity/],
    ['not XML', '<manifest><application>', /not XML/],
    ['not a manifest', '<resources/>', /no <manifest> element/],
  ];

  // The rows become tests of their own, so one failing row does not hide the others.
  for (const [name, xml, expected] of wrong) {
    it(`fails on ${name}`, async () => {
      const problems = await manifestProblems(xml);
      // One matching problem is enough, because a single edit may lead to several. For example,
      // cutting `|orientation|screenSize|` down to `|` must give a message with "configChanges
      // lacks orientation, screenSize", whatever else is listed.
      assert.ok(problems.some((problem) => expected.test(problem)), `got: ${JSON.stringify(problems)}`);
    });
  }

  it('fails on a native module permission the main manifest does not remove', async () => {
    const libraries = [
      { permission: 'android.permission.ACCESS_NETWORK_STATE', from: 'expo-network' },
      { permission: 'android.permission.ACCESS_WIFI_STATE', from: 'expo-network' },
      { permission: 'android.permission.RECORD_AUDIO', from: 'some-recorder' },
    ];
    // Compares the whole list and the exact wording, unlike the patterns above. Three permissions
    // go in and one problem comes out, so the two from `expo-network` must raise nothing with this
    // fixture.
    assert.deepEqual(await manifestProblems(good, { libraryPermissions: libraries }), [
      'some-recorder asks for android.permission.RECORD_AUDIO and the main manifest does not remove it (android.blockedPermissions)',
    ]);
  });
});

describe('libraryPermissions', () => {
  it('reads the permissions of plain and scoped packages that ship an Android manifest', async () => {
    // A fresh folder with a random ending plays the part of `node_modules`, so runs at the same
    // time do not share one.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'sorabell-modules-'));
    try {
      /** @param {string} name @param {string[]} permissions */
      const addModule = async (name, permissions) => {
        const folder = path.join(dir, name, 'android', 'src', 'main');
        await mkdir(folder, { recursive: true });
        const uses = permissions.map((p) => `<uses-permission android:name="${p}" />`).join('');
        await writeFile(path.join(folder, 'AndroidManifest.xml'), `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${uses}</manifest>`);
      };
      await addModule('plain-module', ['android.permission.VIBRATE']);
      await addModule('@scope/camera', ['android.permission.CAMERA', 'android.permission.INTERNET']);
      // A package without an `android` folder must add no entry and must not make the read fail.
      await mkdir(path.join(dir, 'js-only'), { recursive: true });
      assert.deepEqual(await libraryPermissions(dir), [
        { permission: 'android.permission.CAMERA', from: '@scope/camera' },
        { permission: 'android.permission.INTERNET', from: '@scope/camera' },
        { permission: 'android.permission.VIBRATE', from: 'plain-module' },
      ]);
    } finally {
      // Runs even when the assertion throws, so a failed test leaves no folder behind. `recursive`
      // is needed because the folder is not empty.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
