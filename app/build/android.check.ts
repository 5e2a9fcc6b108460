// The Android project that prebuild writes from app.config.js, made in a throwaway copy of the
// app: what the merged manifest and resources say, so that none of it quietly changes. Gradle
// cannot run here, so this is as near to the built phone app as the checks get.
// Run with: node --import tsx --test app/build/android.check.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

/**
 * NAMES comes from the same list the settings reader keeps, so a setting added there is also
 * cleared here.
 */
const { NAMES } = require('./settings') as typeof import('./settings');

const appDir = resolve(__dirname, '..');
const root = resolve(appDir, '..');
// Inside the repository, so that the copy finds the installed packages by walking up.
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
/**
 * The random suffix gives each run its own folder, so two runs at once do not delete each other's
 * copies.
 */
const work = mkdtempSync(join(tmp, 'prebuild-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Matched against the last part of a path at every depth, and a refused folder is not entered.
 * Leaving out android makes prebuild write the project from nothing.
 */
const SKIP = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
const FIREBASE = {
  project_info: { project_number: '1', project_id: 'field-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'in.tarnovell.field' },
      },
      api_key: [{ current_key: 'check' }],
    },
  ],
  configuration_version: '1',
};

/** Runs prebuild in a fresh copy of the app with only the given build settings. */
function prebuild(name: string, settings: Record<string, string>) {
  // The name becomes the folder, so each call needs its own, or a later build would find an
  // earlier one's output.
  const dir = join(work, name);
  cpSync(appDir, dir, { recursive: true, filter: (src) => !SKIP.has(src.split('/').pop()!) });
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(FIREBASE));
  // Only the settings given: none of the caller's build settings leak in.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // APP_PLATFORM is not in NAMES, but the settings reader takes it before the --platform flag: a
  // leftover "web" would skip the phone's checks.
  for (const setting of [...NAMES, 'APP_PLATFORM']) delete env[setting];
  const run = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      'expo-template-bare-minimum@56.0.37',
    ],
    { cwd: dir, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  // Reads only when called and throws if the file is absent, so a failed prebuild fails the tests
  // that read it and not the whole suite's setup.
  const read = (file: string) => readFileSync(join(dir, 'android', file), 'utf8');
  return { dir, status: run.status, output: `${run.stdout}${run.stderr}`, read };
}

/**
 * The production channel makes this a release build, which turns a missing maps key from a warning
 * into an error and demands an https backend, a push project and a Firebase file.
 */
const RELEASE = {
  UPDATE_CHANNEL: 'production',
  BACKEND_URL: 'https://field.tarnovell.in',
  PUSH_PROJECT_ID: 'field-check',
  GOOGLE_MAPS_API_KEY: 'AIzaCheckKey',
  GOOGLE_SERVICES_FILE: './google-services.json',
  VERSION_CODE: '41',
};

const MANIFEST = 'app/src/main/AndroidManifest.xml';

describe('a production Android build', () => {
  // Runs once, before the tests below, which all read this one project and must not change it.
  const build = prebuild('production', RELEASE);
  const manifest = () => build.read(MANIFEST);

  it('is made', () => assert.equal(build.status, 0, build.output));

  it('keeps the stored state and tokens out of cloud backups', () => {
    assert.match(manifest(), /<application [^>]*android:allowBackup="false"/);
  });

  it('asks for the position while in use, and for nothing the app does not do', () => {
    const text = manifest();
    for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'INTERNET']) {
      // The closing "/> right after the name matters: an entry that carries a remove marker does
      // not pass as a request.
      assert.match(text, new RegExp(`android.permission.${name}"/>`), name);
    }
    for (const name of [
      'ACCESS_BACKGROUND_LOCATION',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      // Absence would not be enough, since a library's manifest can bring a permission in at the
      // merge; the remove marker drops it there too.
      assert.match(text, new RegExp(`android.permission.${name}" tools:node="remove"/>`), name);
    }
  });

  it('gives the map its key', () => {
    assert.match(
      manifest(),
      /<meta-data android:name="com.google.android.geo.API_KEY" android:value="AIzaCheckKey"\/>/,
    );
  });

  it('opens shared connection links of the org in the app, verified', () => {
    // The lazy match ends at the first closing tag, so each filter is its own string and the
    // checks below cannot mix attributes of two filters.
    const filters = manifest().match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const link = filters.find((f) => f.includes('android:scheme="https"'));
    assert.ok(link, 'an https intent filter');
    assert.match(link, /android:autoVerify="true"/);
    assert.match(link, /android:host="tarnovell.in" android:pathPrefix="\/c\/"/);
    assert.match(link, /intent.category.BROWSABLE/);
    assert.match(link, /intent.category.DEFAULT/);
  });

  it('sends push through Firebase on the complaints channel with the org icon and colour', () => {
    const text = manifest();
    assert.match(
      text,
      /default_notification_channel_id" android:value="complaints"/,
      'default channel',
    );
    assert.match(
      text,
      /default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      build.read('app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#0D5750<\/color>/,
    );
    assert.ok(
      existsSync(join(build.dir, 'android/app/src/main/res/drawable-mdpi/notification_icon.png')),
    );
    // The Google services plugin, whose line is checked next, reads this file from the app
    // module's folder.
    assert.ok(existsSync(join(build.dir, 'android/app/google-services.json')));
    assert.match(build.read('app/build.gradle'), /apply plugin: 'com.google.gms.google-services'/);
  });

  it("links the native modules the app uses, and not the router's unused animation peers", () => {
    // What the Gradle settings ask for the list of React Native modules to build.
    const run = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: build.dir, encoding: 'utf8' },
    );
    // Checked before parsing, so that a failed command shows its own error and not a JSON one.
    assert.equal(run.status, 0, run.stderr);
    const linked = Object.keys((JSON.parse(run.stdout) as { dependencies: object }).dependencies);
    for (const name of ['react-native-maps', 'react-native-mmkv', 'react-native-svg']) {
      assert.ok(linked.includes(name), name);
    }
    for (const name of [
      'react-native-reanimated',
      'react-native-gesture-handler',
      'react-native-worklets',
    ]) {
      assert.ok(!linked.includes(name), name);
    }
  });

  it('carries the org, its version code and a runtime version by fingerprint', () => {
    const gradle = build.read('app/build.gradle');
    assert.match(gradle, /applicationId 'in.tarnovell.field'/);
    // The word boundary keeps 410 from passing as 41.
    assert.match(gradle, /versionCode 41\b/);
    const strings = build.read('app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="app_name">Tarnovell<\/string>/);
    assert.match(strings, /expo_runtime_version">file:fingerprint</);
  });
});

describe('a development Android build', () => {
  // With no channel or profile the build is no release, so the missing maps key is only a warning
  // and prebuild goes on.
  const build = prebuild('development', {});

  it('is made without the release settings, with a warning', () => {
    assert.equal(build.status, 0, build.output);
    assert.match(build.output, /GOOGLE_MAPS_API_KEY is not set/);
  });

  it('writes no empty map key', () => {
    assert.doesNotMatch(build.read(MANIFEST), /geo.API_KEY/);
  });
});

describe('a production Android build missing what it needs', () => {
  // Each case spoils one setting of a complete release. An empty text is read as unset, while the
  // http address is a valid address and fails only production's https rule.
  for (const [name, change, message] of [
    ['no maps key', { GOOGLE_MAPS_API_KEY: '' }, /GOOGLE_MAPS_API_KEY is not set/],
    ['a cleartext address', { BACKEND_URL: 'http://field.tarnovell.in' }, /is not https/],
    ['no push project', { PUSH_PROJECT_ID: '' }, /PUSH_PROJECT_ID is not set/],
  ] as const) {
    it(`stops with ${name}`, () => {
      const build = prebuild(`bad-${name.replace(/ /g, '-')}`, { ...RELEASE, ...change });
      assert.notEqual(build.status, 0);
      // Prebuild can fail for other reasons, so the status alone proves little; these texts tie
      // the stop to the setting that was spoiled.
      assert.match(build.output, /This build cannot be made/);
      assert.match(build.output, message);
      assert.ok(!existsSync(join(build.dir, 'android', MANIFEST)), 'no project is written');
    });
  }
});
