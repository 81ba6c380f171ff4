/**
 * The store links come from the server's configuration: only store and https addresses may
 * reach the platform's URL handler, whatever a compromised or mistaken server sends.
 */
import { createFakeServices } from '../../contracts/services_fake';
import { _launchInBrowser } from './update_checker';

// An address is refused in one of two ways. Either schemeOf reads a scheme that is not on the
// list, as with "  javascript:", which is trimmed first, or it finds none and gives null: a tab
// inside the word, a leading NUL (which trim keeps) and a leading "//" all fail its pattern.
describe('_launchInBrowser with store links from the server', () => {
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)'],
    ['javascript: after spaces', '  javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: after a NUL', '\u0000javascript:alert(1)'],
    ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['intent:', 'intent:#Intent;action=android.intent.action.DELETE;package=com.pennivo.app;end'],
    ['intent://', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['plain http:', 'http://play.google.com/store/apps/details?id=com.pennivo.app'],
    ['plain http: in capitals', 'HTTP://apps.apple.com/app/id0000000000'],
    ['file:', 'file:///data/data/com.pennivo.app/files/x'],
    ['a scheme-relative address', '//play.google.com/store'],
  ])('refuses %s', async (_kind, url) => {
    const services = createFakeServices();
    await expect(_launchInBrowser(url, services)).rejects.toThrow('Could not launch');
    // The rejection alone would not show this, because a launcher that answers false leads to the
    // same error. The empty list proves that open was not called.
    expect(services.urlLauncher.opened).toEqual([]);
  });

  it.each([
    ['https:', 'https://play.google.com/store/apps/details?id=com.pennivo.app'],
    ['market:', 'market://details?id=com.pennivo.app'],
    ['itms-apps:', 'itms-apps://apps.apple.com/app/id0000000000'],
    ['https: in capitals', 'HTTPS://apps.apple.com/app/id0000000000'],
  ])('opens %s', async (_kind, url) => {
    const services = createFakeServices();
    await _launchInBrowser(url, services);
    expect(services.urlLauncher.opened).toEqual([url]);
  });
});
