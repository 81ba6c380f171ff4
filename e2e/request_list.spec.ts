/*
 * Exercises the scrolling request list in a browser: the add button that hides and returns, the
 * position kept over a visit to a request, rows being there wherever the list is scrolled, and
 * their order and keyboard use. Every test starts from a list seeded with more requests than fit
 * on the screen and turns the wheel with the pointer over it. The position is read from the list
 * element's own scrollTop, so that element has to be the one that scrolls.
 */
import type { Page } from '@playwright/test';

import { accounts, button, expect, signInAs, test, text } from './support';

/** Rows of the cash request list, by their accessible names. */
function listRows(page: Page) {
  return page.getByRole('button', { name: /^PRN: / }).filter({ visible: true });
}

function list(page: Page) {
  return page.getByTestId('cash-request-list');
}

const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** A staff member with `extra` more requests than the seed's five, on the list. */
async function openLongList(page: Page, extra: number): Promise<void> {
  // Seeding comes before the sign-in, so that the list already holds the extra requests when the
  // app first loads it.
  const seeded = await page.request.post('/__dev/seed-requests', {
    data: { email: accounts.staff, count: extra },
  });
  expect(seeded.ok()).toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, accounts.staff);
  await page.getByRole('tab', { name: 'Request' }).click();
  // With 30 extra requests the label reads 35; if the seed's own count changes, the 5 here has to
  // follow.
  await expect(page.getByLabel(`Number of requests ${extra + 5}`)).toBeVisible();
  await expect(listRows(page).first()).toBeVisible();
}

test.describe('the request list on the web', () => {
  test('the add button hides while scrolling down and shows again scrolling up', async ({
    page,
  }) => {
    await openLongList(page, 30);
    const add = button(page, 'Add request');
    await expect(add).toBeVisible();

    // Wheel events go to whatever lies under the pointer, so the pointer is put over the list
    // first.
    await list(page).hover();
    await page.mouse.wheel(0, 600);
    await expect(add).toBeHidden();
    // Turning back 200 after 600 leaves the list well short of its top, so the button returns
    // because of the direction and not because the top was reached.
    await page.mouse.wheel(0, -200);
    await expect(add).toBeVisible();
  });

  test('Back from a request finds the list where it was left, the add button as it was', async ({
    page,
  }) => {
    await openLongList(page, 30);
    await list(page).hover();
    await page.mouse.wheel(0, 900);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
    const left = await scrollTop(page);
    await expect(button(page, 'Add request')).toBeHidden();

    // The row in the middle of the list, tapped where it is: no scroll to bring it into view.
    const box = (await list(page).boundingBox())!;
    // elementFromPoint and mouse.click both take viewport coordinates, so the row whose text is
    // read is the row that is clicked.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const rowText = await page.evaluate(
      ([atX, atY]) => document.elementFromPoint(atX, atY)?.closest('[role="button"]')?.textContent,
      [x, y],
    );
    const prn = /PRN: \S+/.exec(rowText ?? '')![0];
    await page.mouse.click(x, y);
    await expect(text(page, 'Initiated by')).toBeVisible();
    await button(page, 'Back').click();

    await expect(list(page)).toBeVisible();
    // Compared exactly, so even a small shift of the list after Back fails the test.
    expect(await scrollTop(page)).toBe(left);
    await expect(listRows(page).filter({ hasText: prn })).toBeInViewport();
    await expect(button(page, 'Add request')).toBeHidden();
  });

  test('a fast scroll to the end shows rows all the way, and loads the next page there', async ({
    page,
  }) => {
    await openLongList(page, 40);
    // Recording starts once the first rows are shown, so that an entry stands for a further load
    // caused by the scroll.
    const pageLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/cash-request/list')) pageLoads.push(request.url());
    });
    await list(page).hover();
    for (let step = 0; step < 20; step++) await page.mouse.wheel(0, 400);

    // Whatever part of the list shows holds rows: none left blank under the scroll.
    const box = (await list(page).boundingBox())!;
    // Probes the middle and 40 pixels inside the top and bottom edges, where rows would be missing
    // first if rendering lagged behind.
    for (const y of [box.y + 40, box.y + box.height / 2, box.y + box.height - 40]) {
      const hit = await page.evaluate(
        ([x, atY]) => document.elementFromPoint(x, atY)?.closest('[data-row]') !== null,
        [box.x + box.width / 2, y],
      );
      expect(hit, `a row at y=${y.toFixed(0)}`).toBe(true);
    }
    await expect.poll(() => pageLoads.length).toBeGreaterThan(0);
  });

  test("after a scroll the rows read in the list's order, and a row opens from the keyboard", async ({
    page,
  }) => {
    await openLongList(page, 40);
    await list(page).hover();
    for (let step = 0; step < 4; step++) await page.mouse.wheel(0, 400);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000);

    // Rows whose elements were reused for others still come in the order shown, for a screen
    // reader and for Tab, newest request first.
    const numbers = (await listRows(page).allTextContents()).map((row) =>
      Number(/PRN: CR-(\d+)/.exec(row)![1]),
    );
    expect(numbers.length).toBeGreaterThan(10);
    // slice(1) shifts the index by one, so numbers[index] is the row before: with 45, 44, 43 the
    // entry 44 has index 0 and is compared with 45 - 1. This needs request numbers without gaps.
    numbers.slice(1).forEach((number, index) => expect(number).toBe(numbers[index] - 1));

    for (const key of ['Enter', 'Space']) {
      const row = listRows(page).nth(4);
      // The number is read before the row is opened, to prove that the key opened this very row
      // and that Back returns to it.
      const prn = /PRN: CR-\d+/.exec((await row.textContent()) ?? '')![0];
      await row.focus();
      await page.keyboard.press(key);
      await expect(text(page, 'Initiated by')).toBeVisible();
      await expect(text(page, prn).first()).toBeVisible();
      await button(page, 'Back').click();
      await expect(listRows(page).filter({ hasText: prn })).toBeVisible();
    }
  });
});
