import type { Page } from '@playwright/test';

import { accounts, expect, openSignIn, signInAs, test } from './support';

const firstScript = '**/_expo/static/js/web/index-*.js';

/**
 * Installed before the page's scripts: at every frame until `until` shows, notes whether a
 * logo named "Pennivo" is on screen, the page's own or the app's.
 */
function watchLogo(until: string): string {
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
  return (await page.evaluate('window.__logoFrames')) as boolean[];
}

test.describe('the splash', () => {
  test('is drawn by the page itself before any script has run: the logo, 48 high, centred', async ({
    page,
  }) => {
    let releaseScript = () => {};
    const held = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route(firstScript, async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/', { waitUntil: 'commit' });

    const logo = page.getByRole('img', { name: 'Pennivo' });
    await expect(logo).toBeVisible();
    const box = (await logo.boundingBox())!;
    expect(box.height).toBe(48);
    expect(box.x + box.width / 2).toBeCloseTo(195, 0);
    expect(box.y + box.height / 2).toBeCloseTo(422, 0);
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);

    releaseScript();
    await expect(page.getByText('Login', { exact: true })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('shows its logo at every frame until the sign-in screen is up', async ({ page }) => {
    await page.addInitScript({ content: watchLogo('Login') });
    await openSignIn(page);
    const frames = await logoFrames(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((shown) => !shown)).toEqual([]);
  });

  test('leaves a run that opens on a page other than the splash (a reload of the home shell)', async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });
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

test.describe('a stored session', () => {
  test("loads the dashboard's figures and the second script while the shell opens, once each", async ({
    page,
  }) => {
    await signInAs(page, accounts.staff);
    const dashboards: number[] = [];
    const scripts: number[] = [];
    const started = Date.now();
    page.on('request', (request) => {
      if (request.url().includes('/api/stats/user-dashboard'))
        dashboards.push(Date.now() - started);
      if (request.url().includes('/later_pages-')) scripts.push(Date.now() - started);
    });
    await page.goto('/');
    await expect(page.getByText('Total cash request').first()).toBeVisible();
    const shown = Date.now() - started;

    expect(dashboards).toHaveLength(1);
    expect(scripts).toHaveLength(1);
    // Both went out during the home shell's one-second opening, not after it.
    expect(shown - dashboards[0]).toBeGreaterThan(800);
  });
});
