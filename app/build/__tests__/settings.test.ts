// Which builds stop for a missing or wrong setting, and which only warn.
const { read, check } = require('../settings') as typeof import('../settings');

/**
 * One row pairs this command line with `EAS_BUILD_PLATFORM: 'web'` and expects no error though the
 * maps key is unset, so the `--platform` word alone does not settle which rules apply.
 */
const PHONE = ['node', 'expo', 'prebuild', '--platform', 'android'];
const WEB = ['node', 'expo', 'export', '--platform', 'web'];
/**
 * The phone rows that spread this change one value each, so an error can be traced to that value.
 * The Firebase path names this very test file, written from `app/`, because the file only has to
 * exist.
 */
const FULL = {
  UPDATE_CHANNEL: 'production',
  BACKEND_URL: 'https://field.tarnovell.in',
  PUSH_PROJECT_ID: 'b1c2',
  GOOGLE_MAPS_API_KEY: 'AIzaKey',
  GOOGLE_SERVICES_FILE: 'build/__tests__/settings.test.ts',
};

const run = (env: Record<string, string>, argv = PHONE) => check(read(env, argv));

describe('build settings', () => {
  // Each row holds a name, the settings, the command line and the expected error. `null` demands
  // an empty error list, while a pattern only has to match somewhere, so other errors may stand
  // beside it.
  test.each<[string, Record<string, string>, string[], RegExp | null]>([
    ['a complete production phone build', FULL, PHONE, null],
    [
      'a production phone build without a maps key',
      { ...FULL, GOOGLE_MAPS_API_KEY: '' },
      PHONE,
      /GOOGLE_MAPS_API_KEY/,
    ],
    [
      'a production phone build on http',
      { ...FULL, BACKEND_URL: 'http://10.0.0.2:8080' },
      PHONE,
      /BACKEND_URL .* not https/,
    ],
    [
      'a production phone build without an address',
      { ...FULL, BACKEND_URL: ' ' },
      PHONE,
      /BACKEND_URL is not set/,
    ],
    [
      'a production phone build without the push project',
      { ...FULL, PUSH_PROJECT_ID: '' },
      PHONE,
      /PUSH_PROJECT_ID/,
    ],
    [
      'a production phone build with a missing Firebase file',
      { ...FULL, GOOGLE_SERVICES_FILE: 'nowhere.json' },
      PHONE,
      /GOOGLE_SERVICES_FILE "nowhere.json" is missing/,
    ],
    [
      'a preview build from the build service without a maps key',
      { EAS_BUILD_PROFILE: 'preview' },
      PHONE,
      /GOOGLE_MAPS_API_KEY/,
    ],
    [
      'a release build asked for by hand without a maps key',
      { APP_RELEASE: '1' },
      PHONE,
      /GOOGLE_MAPS_API_KEY/,
    ],
    ['a production web build served by the backend', { UPDATE_CHANNEL: 'production' }, WEB, null],
    [
      'the build service building the web app',
      { UPDATE_CHANNEL: 'production', EAS_BUILD_PLATFORM: 'web' },
      PHONE,
      null,
    ],
    ['a version code that is not a number', { VERSION_CODE: '1.2' }, PHONE, /VERSION_CODE/],
    [
      'an update address that is not https',
      { UPDATES_URL: 'http://u.example' },
      WEB,
      /UPDATES_URL/,
    ],
    ['a development phone build with nothing set', {}, PHONE, null],
  ])('%s', (_, env, argv, error) => {
    // Errors are joined by line breaks, which `.` does not cross, so `/BACKEND_URL .* not https/`
    // has to match within one line.
    const { errors } = run(env, argv);
    if (error) expect(errors.join('\n')).toMatch(error);
    else expect(errors).toStrictEqual([]);
  });

  it('warns a development phone build of what a release would need', () => {
    // `[\s\S]*` does cross line breaks, so this also fixes the order: the maps key is named before
    // the push project.
    expect(run({}).warnings.join('\n')).toMatch(/GOOGLE_MAPS_API_KEY[\s\S]*PUSH_PROJECT_ID/);
  });

  // `toString` is inherited by plain objects, so a bare property lookup would find something for
  // it. `read` itself throws here, before `check` could collect errors.
  test.each(['elsewhere', '../orgs', 'toString'])('stops on an org %s without a profile', (org) => {
    expect(() => read({ APP_ORG: org }, PHONE)).toThrow(/names no build profile/);
  });

  it('reads the org from its profile', () => {
    expect(read({}, PHONE).profile).toMatchObject({
      package: 'in.tarnovell.field',
      linkHost: 'tarnovell.in',
    });
  });
});
