/*
 * Checks the app's start from the first thing drawn to the first usable screen, mostly by timing
 * and counting what the page requests. Small scripts installed ahead of the page's own note the
 * logo at every frame and the state of the app at every fetch; the tests read those notes back
 * from `window`. Other tests hold, delay or drop a response to see what the splash does meanwhile.
 * Listeners and counters must be set up before the navigation they observe, and after any sign-in
 * whose requests should not count.
 */
import type { Page } from '@playwright/test';

import { accounts, armFault, crashReports, expect, openSignIn, signInAs, test } from './support';

/**
 * Matches every script whose name starts with index-, so a route on it holds all the parts at
 * once.
 */
const firstScript = '**/_expo/static/js/web/index-*.js';

/**
 * Installed before the page's scripts: at every frame until `until` shows, notes whether a
 * logo named "Pennivo" is on screen, the page's own or the app's.
 */
function watchLogo(until: string): string {
  // Returns source text, because it is injected into the page and cannot use variables from here;
  // `until` is therefore written in as a quoted literal. The end is an element without children
  // whose text equals it exactly. That test comes before the noting, so the frame in which the
  // text appears is not recorded. Frames before the body exists are skipped.
  return `(() => {
    window.__logoFrames = [];
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const frame = () => {
      const done = [...document.querySelectorAll('body *')].some(
        (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(until)} && visible(element),
      );
      if (done) return;
      if (document.body) {
        const logos = [...document.querySelectorAll('[alt="Pennivo"], [aria-label="Pennivo"]')];
        window.__logoFrames.push(logos.some(visible));
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

async function logoFrames(page: Page): Promise<boolean[]> {
  // Evaluated as a string, so the added `window` property needs no type declaration. The cast is
  // not checked when the test runs.
  return (await page.evaluate('window.__logoFrames')) as boolean[];
}

test.describe('the splash', () => {
  test('is drawn by the page itself before any script has run: the logo, 48 high, centred', async ({
    page,
  }) => {
    // A placeholder that the next line replaces at once, since a promise runs its executor
    // immediately. Calling it later lets the held scripts through.
    let releaseScript = () => {};
    const held = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(firstScript, async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width: 390, height: 844 });
    // Returns as soon as the response begins. The default waits for the load event, which could
    // not come while the scripts are held.
    await page.goto('/', { waitUntil: 'commit' });

    const logo = page.getByRole('img', { name: 'Pennivo' });
    await expect(logo).toBeVisible();
    const box = (await logo.boundingBox())!;
    expect(box.height).toBe(48);
    // Half of the 390 by 844 viewport is 195 and 422. A precision of 0 accepts a difference of
    // less than half a pixel.
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    expect(box.y + box.height / 2).toBeCloseTo(422, 0);
    // A sized image counts as visible even if its picture failed to load. A natural width above 0
    // shows that it was decoded, and polling allows for the time that takes.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);

    releaseScript();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    // The element must have been removed from the document, not merely hidden.
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('shows its logo at every frame until the sign-in screen is up', async ({ page }) => {
    // Takes effect on the next navigation, so it must come before the page is opened.
    await page.addInitScript({ content: watchLogo('Login') });
    await openSignIn(page);
    const frames = await logoFrames(page);
    // Guards the next line, which an empty list would satisfy without proving anything.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((shown) => !shown)).toEqual([]);
  });
});

test('the scripts needed before sign-in come in parts, each marked for compiling while it loads', async ({
  page,
}) => {
  // Keyed by path, so a script loaded twice still counts as one part.
  const firstLines = new Map<string, string>();
  page.on('response', async (response) => {
    if (!/\/_expo\/static\/js\/web\/index-[^/]+\.js$/.test(response.url())) return;
    firstLines.set(new URL(response.url()).pathname, (await response.text()).split('\n', 1)[0]);
  });
  await openSignIn(page);
  // Each body is read asynchronously after its response arrives, so the map may still be filling
  // when sign-in shows.
  await expect.poll(() => firstLines.size).toBeGreaterThan(1);
  // Gathering the first lines into a set leaves a single entry only if all the scripts begin with
  // the same marker.
  expect(new Set(firstLines.values())).toEqual(new Set(['//# allFunctionsCalledOnLoad']));
});

/** Counts, from now on, the page's requests whose path is `path`. */
function countRequests(page: Page, path: string): () => number {
  // Lives on in the returned function, which gives the number at the moment it is called.
  // Comparing the path alone ignores any query.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

test.describe('a run opened on an address other than the splash', () => {
  // `open` goes from the signed-in home to the page to be reloaded, and `shown` is a text proving
  // that page is back. The home shell needs no steps because signing in already ends there.
  const cases: { name: string; open: (page: Page) => Promise<void>; shown: string }[] = [
    { name: 'the home shell', open: async () => undefined, shown: 'Total cash request' },
    {
      name: "a request's details",
      open: async (page) => {
        await page.getByRole('tab', { name: 'Request' }).click();
        await page.getByRole('button', { name: /Flight to Nairobi/ }).click();
        await expect(page.getByText('Initiated by', { exact: true })).toBeVisible();
      },
      shown: 'Initiated by',
    },
  ];
  for (const { name, open, shown } of cases) {
    test(`reloaded on ${name}: no splash and no configuration request, the page itself; Back leads home`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAs(page, accounts.staff);
      await open(page);
      const address = new URL(page.url()).pathname;
      // Created after signing in, so that only requests made from the reload onwards are counted.
      const configs = countRequests(page, '/api/app-config');

      await page.reload();
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
      await expect(page.locator('#splash')).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(address);
      // The page's own loads are done by now; the prelude would have asked at the very start.
      await page.waitForLoadState('networkidle');
      expect(configs()).toBe(0);

      // The home shell is already where Back would lead, so this step applies to the details page
      // only.
      if (address !== '/home-page') {
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      }
    });
  }
});

/** Installed before the page's scripts: notes, for each fetch, whether the app had drawn yet. */
const watchFetches = `(() => {
  window.__fetches = [];
  const send = window.fetch;
  window.fetch = function (input, init) {
    const root = document.getElementById('root');
    window.__fetches.push({ url: String(input), drawn: !!root && root.childElementCount > 0 });
    return send.call(this, input, init);
  };
})();`;

test.describe('the configuration', () => {
  test('is asked for once at start, without a token, before the app has drawn anything', async ({
    page,
  }) => {
    // Holds one entry per request, undefined when no authorization header was sent. Expecting a
    // list with a single undefined therefore checks both the number and the missing token.
    const asked: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app-config')) asked.push(request.headers().authorization);
    });
    await page.addInitScript({ content: watchFetches });

    await openSignIn(page);

    expect(asked).toEqual([undefined]);
    const fetches = (await page.evaluate('window.__fetches')) as { url: string; drawn: boolean }[];
    expect(fetches.filter((sent) => sent.url.endsWith('/api/app-config'))).toEqual([
      { url: expect.stringMatching(/\/api\/app-config$/), drawn: false },
    ]);
  });
});

test.describe('the configuration sent ahead', () => {
  test('answered late: the splash stays, its logo shown, until the answer is in; then sign-in', async ({
    page,
    request,
  }) => {
    await armFault(request, { path: '/api/app-config', delayMs: 2_000, times: 1 });
    await page.addInitScript({ content: watchLogo('Login') });
    // Taken before the navigation, so the whole two-second delay falls within the measured time. A
    // shorter result would mean sign-in opened without waiting for the answer.
    const started = Date.now();

    await openSignIn(page);

    expect(Date.now() - started).toBeGreaterThanOrEqual(2_000);
    const frames = await logoFrames(page);
    expect(frames.filter((shown) => !shown)).toEqual([]);
  });

  test('dropped: the failure is recorded once and the start goes on to sign-in', async ({
    page,
    request,
    appErrors,
  }) => {
    // The browser itself sends a GET again when a connection it reused is cut, once for each
    // such connection it holds (one more for each script the page loads side by side).
    await armFault(request, { path: '/api/app-config', drop: true, times: 10 });
    // Browsers word a failed fetch differently, so either term is accepted in any case.
    appErrors.allowCrashes(/fetch|network/i);
    const configs = countRequests(page, '/api/app-config');

    await openSignIn(page);

    // The app asks once and does not try again itself, even though the connection was dropped.
    expect(configs()).toBe(1);
    const crashes = await crashReports(page);
    expect(crashes.map((crash) => crash.message)).toEqual([expect.stringMatching(/fetch/i)]);
  });
});

test.describe('a stored session', () => {
  test('reaches the dashboard: the configuration asked once, the figures and the second script loaded while the shell opens', async ({
    page,
  }) => {
    // Leaves a session behind, so the later navigation to the root is a start with the user
    // already signed in. The listeners come after it to keep its own requests out of the counts.
    await signInAs(page, accounts.staff);
    const dashboards: number[] = [];
    const scripts: number[] = [];
    const configs = countRequests(page, '/api/app-config');
    const started = Date.now();
    page.on('request', (request) => {
      if (request.url().includes('/api/stats/user-dashboard'))
        dashboards.push(Date.now() - started);
      if (request.url().includes('/later_pages-')) scripts.push(Date.now() - started);
    });
    await page.goto('/');
    await expect(page.getByText('Total cash request').first()).toBeVisible();
    // Uses the same starting point as the two lists, so the times can be subtracted. A figure
    // shown at 1,400 ms and requested at 300 gives 1,100, above the 800 required; one requested at
    // 1,200 gives 200 and fails.
    const shown = Date.now() - started;

    // A length of one also rules out a second load once the shell is open, and makes the first
    // entry usable below.
    expect(dashboards).toHaveLength(1);
    expect(scripts).toHaveLength(1);
    expect(configs()).toBe(1);
    // Both went out during the home shell's one-second opening, not after it.
    expect(shown - dashboards[0]).toBeGreaterThan(800);
  });
});
