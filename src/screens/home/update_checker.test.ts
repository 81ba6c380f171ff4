/*
 * Runs the upgrade check against fake services and a fake view context, then looks at the dialogs,
 * opened links, exits and recorded errors they collected. Most dialog tests go through check,
 * which stores a configuration, sets the installed build and runs the check once; the tests then
 * press the dialog's buttons by calling its callbacks. Link launching and number parsing are also
 * tested directly, since the dialog and the comparison rest on them.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { storeAppConfig } from '../../contracts/testing/session';
import type { AppServices } from '../../contracts/services';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { _launchInBrowser, parseWholeNumber, updateChecker } from './update_checker';

/**
 * Both links must equal those in the configuration that storeAppConfig stores, because check
 * passes no links of its own.
 */
const playStoreLink = 'https://play.google.com/store/apps/details?id=org.example.pennivo';
const appStoreLink = 'https://apps.apple.com/app/id0000000000';

/**
 * The defaults describe an optional upgrade that is due on Android: 14 is below 15, so check()
 * with no arguments yields one dismissible dialog. Each call builds new fakes, so nothing carries
 * over between cases.
 */
async function check({
  installed = '14',
  required = '15',
  forced = false,
  platformOS = 'android',
}: {
  installed?: string;
  required?: string;
  forced?: boolean;
  platformOS?: AppServices['platformOS'];
} = {}) {
  const services = createFakeServices({ platformOS });
  services.packageInfo.info.buildNumber = installed;
  // The configuration has to be stored before updateChecker runs, since without one the check ends
  // with no dialog.
  await storeAppConfig(services, {
    requiredBuild: required,
    requiredVersion: '1.5.0',
    forceUpgrade: forced,
  });
  const context = new FakeViewContext();
  await updateChecker(context, services);
  return { services, context };
}

describe('updateChecker', () => {
  // The pair 9 and 10 guards the numeric comparison: compared as text, "9" would sort after "10"
  // and the dialog would stay away. An equal build needs no upgrade, and spaces around a number
  // are trimmed.
  it.each([
    ['14', '15', true],
    ['14', '14', false],
    ['15', '14', false],
    ['9', '10', true],
    ['14', ' 15 ', true],
  ])(
    'installed build %j against required %j shows the dialog: %s',
    async (installed, required, shown) => {
      const { context, services } = await check({ installed, required });
      expect(context.dialogs).toHaveLength(shown ? 1 : 0);
      expect(services.crashReporter.recorded).toEqual([]);
    },
  );

  // For each of these texts parseWholeNumber gives null, and updateChecker throws a
  // BuildNumberError that its own catch hands to the crash reporter. One unreadable side is
  // enough, whichever it is.
  it.each([
    ['installed', { installed: '14a', required: '15' }],
    ['installed', { installed: '', required: '15' }],
    ['required', { installed: '14', required: 'fifteen' }],
    ['required', { installed: '14', required: '1.5' }],
  ])(
    'the %s build that is no whole number ends the check quietly and is recorded',
    async (_which, builds) => {
      const { context, services } = await check(builds);
      expect(context.dialogs).toEqual([]);
      expect(services.crashReporter.messages).toEqual([
        expect.stringContaining('Cannot compare build'),
      ]);
    },
  );

  it('does nothing without a stored configuration', async () => {
    const services = createFakeServices();
    const context = new FakeViewContext();
    await updateChecker(context, services);
    expect(context.dialogs).toEqual([]);
    expect(services.crashReporter.recorded).toEqual([]);
  });

  it('never fails: an unreadable stored configuration is recorded', async () => {
    const services = createFakeServices();
    // The text is written straight under the key that the configuration is read from, so the
    // failure happens while reading it, inside the try block.
    await services.keyValueStore.setItem('app-config', '{broken');
    const context = new FakeViewContext();
    await expect(updateChecker(context, services)).resolves.toBeUndefined();
    expect(services.crashReporter.recorded).toHaveLength(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with forceUpgrade %s the dialog is dismissible: %s', async (forced, dismissible) => {
    const { context } = await check({ forced });
    expect(context.dialogs[0]).toMatchObject({
      kind: 'noHeader',
      title: 'Upgrade Available',
      text: 'New Version 1.5.0 is available',
      btnOkText: 'Upgrade',
      dismissible,
    });
    // The cancel callback exists for a compulsory upgrade too; what it does is decided when it is
    // pressed.
    expect(context.dialogs[0].btnCancelOnPress).toEqual(expect.any(Function));
  });

  // Only Android gets the Play Store link. Every other platform, web included, falls to the App
  // Store link.
  it.each([
    ['android', playStoreLink],
    ['ios', appStoreLink],
    ['web', appStoreLink],
  ] as const)('"Upgrade" on %s opens %s and the app goes on', async (platformOS, link) => {
    const { context, services } = await check({ platformOS, forced: true });
    context.dialogs[0].onOk();
    // onOk starts the launch without returning its promise, so the test gives up one microtask
    // turn before it looks.
    await Promise.resolve();
    expect(services.urlLauncher.opened).toEqual([link]);
    expect(services.exitCalls).toBe(0);
  });

  describe('"Cancel"', () => {
    // The columns are platform, forceUpgrade, exits and dialogs, the last counting the first
    // dialog as well. On iOS a compulsory offer is reopened within the callback itself, giving 2
    // without any waiting. On web neither branch applies, so the count stays at 1.
    it.each([
      ['android', false, 0, 1],
      ['android', true, 1, 1],
      ['ios', false, 0, 1],
      // iOS does not let an app end itself: the compulsory offer comes back.
      ['ios', true, 0, 2],
      ['web', true, 0, 1],
    ] as const)(
      'on %s with forceUpgrade %s exits %i times, dialogs shown: %i',
      async (platformOS, forced, exits, dialogs) => {
        const { context, services } = await check({ platformOS, forced });
        context.dialogs[0].btnCancelOnPress?.();
        expect(services.exitCalls).toBe(exits);
        expect(context.dialogs).toHaveLength(dialogs);
      },
    );
  });
});

describe('_launchInBrowser', () => {
  it.each([
    'https://play.google.com/x',
    'market://details?id=x',
    'itms-apps://apps.apple.com/x',
    'HTTPS://EXAMPLE.ORG',
  ])('hands %s to the platform', async (url) => {
    const services = createFakeServices();
    await _launchInBrowser(url, services);
    expect(services.urlLauncher.opened).toEqual([url]);
  });

  // The last two have no scheme at all, so schemeOf returns null and the launcher is skipped just
  // as for a scheme that is not listed.
  it.each([
    'http://play.google.com/x',
    'javascript:alert(1)',
    'intent://scan',
    'file:///etc/passwd',
    'not a link',
    '',
  ])('refuses %j without asking the platform', async (url) => {
    const services = createFakeServices();
    await expect(_launchInBrowser(url, services)).rejects.toThrow(`Could not launch ${url}`);
    expect(services.urlLauncher.opened).toEqual([]);
  });

  it('fails with "Could not launch " and the address when the platform refuses', async () => {
    const services = createFakeServices();
    // Here the scheme passes and the launcher itself answers false, which must end in the same
    // error as a refused scheme.
    services.urlLauncher.answer = false;
    await expect(_launchInBrowser('https://x.test/', services)).rejects.toThrow(
      'Could not launch https://x.test/',
    );
  });

  it('a refused store link from the dialog is recorded, nothing shown', async () => {
    const { context, services } = await check();
    services.urlLauncher.answer = false;
    context.dialogs[0].onOk();
    // The rejection needs several microtasks to travel from the launcher through _launchInBrowser
    // to the catch in onOk. A zero timeout runs only after they are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.crashReporter.messages).toEqual([`Could not launch ${playStoreLink}`]);
    expect(context.snackBars).toEqual([]);
  });
});

describe('parseWholeNumber', () => {
  // The pattern is tested before parseInt because parseInt stops at the first character it cannot
  // use: alone it would read "1.0" and "1e3" as 1 and "0x10" as 0.
  it.each([
    ['15', 15],
    ['+15', 15],
    ['-3', -3],
    [' 7 ', 7],
    ['007', 7],
    ['1.0', null],
    ['1e3', null],
    ['', null],
    ['0x10', null],
  ])('%j -> %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
