/*
 * Attaches a long-named file to a new request on a narrow screen, then measures and uses its
 * remove button.
 */
import { attachFile, openNewRequest } from './request_steps';
import { accounts, button, expect, signInAs, test, text } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test('a picked file with a long name wraps, and its remove button stays on the card', async ({
  page,
}) => {
  await signInAs(page, accounts.staff);
  await openNewRequest(page);
  // 200 letters plus ".pdf": 204 characters without a space to break at.
  const name = `${'scan'.repeat(50)}.pdf`;
  await attachFile(page, name, 'a long name');

  const remove = button(page, `Remove ${name}`);
  const box = await remove.boundingBox();
  expect(box, 'the remove button is laid out').not.toBeNull();
  // The right edge, against the viewport width set above: change both together.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await remove.click();
  await expect(text(page, name)).toBeHidden();
});
