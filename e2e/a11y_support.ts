import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** The sizes every screen is checked and photographed at: a small phone and a common one. */
export const viewports = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

/** WCAG 2.0 to 2.2, levels A and AA, and axe's own best practices. */
const axeTags = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];
/** Off by default in axe; a drop-down or card named unlike its text confuses speech input. */
const extraRules = ['label-content-name-mismatch'];
/** Failures whatever axe calls their impact: a page without a main region or a first heading. */
const structuralRules = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The violations that fail a screen: serious or critical ones, and the structural rules. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(extraRules.map((rule) => [rule, { enabled: true }])) })
    .withTags(axeTags)
    .analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        structuralRules.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
}

/** Waits until animations (dialogs scale in, the nav circle glides) have come to rest. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForTimeout(700);
}

/** A screenshot in the test's output folder, named by the screen and the size. */
export async function photograph(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  suffix: string,
): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${screen}-${suffix}.png`) });
}

/**
 * Controls whose text does not fit them: a label drawn past its button's or field's edge, cut
 * short with an ellipsis, or drawn over another text of the control. Each is named by its
 * accessible name and the text that does not fit.
 */
export async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const controls = Array.from(
      document.querySelectorAll(
        '[role="button"], [role="combobox"], [role="tab"], [role="menuitem"], input, textarea, button',
      ),
    ) as HTMLElement[];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    for (const control of controls) {
      if (!visible(control)) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      const box = control.getBoundingClientRect();
      if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
        const style = getComputedStyle(control);
        const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        if (control.clientHeight + 1 < lineHeight)
          problems.push(`${name}: field lower than a line`);
        continue;
      }
      const texts = (
        Array.from(control.querySelectorAll('div[dir], span[dir]')) as HTMLElement[]
      ).filter((text) => visible(text) && text.textContent && text.children.length === 0);
      const boxes = texts.map((text) => text.getBoundingClientRect());
      boxes.forEach((first, i) => {
        for (let j = i + 1; j < boxes.length; j++) {
          const second = boxes[j];
          const across = Math.min(first.right, second.right) - Math.max(first.left, second.left);
          const down = Math.min(first.bottom, second.bottom) - Math.max(first.top, second.top);
          if (across > 2 && down > 2) {
            problems.push(`${name}: "${texts[i].textContent}" over "${texts[j].textContent}"`);
          }
        }
      });
      for (const text of texts) {
        if (!visible(text) || !text.textContent || text.children.length > 0) continue;
        const inner = text.getBoundingClientRect();
        const outside =
          inner.left < box.left - 1 ||
          inner.right > box.right + 1 ||
          inner.top < box.top - 1 ||
          inner.bottom > box.bottom + 1;
        const cut =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        // A list row may shorten a line it shows in full once opened; its name still says it all.
        const allowedCut = name.includes(text.textContent);
        if (outside) problems.push(`${name}: "${text.textContent}" outside its control`);
        else if (cut && !allowedCut) problems.push(`${name}: "${text.textContent}" cut short`);
      }
    }
    return problems;
  });
}

/** Sets the browser's root font size, as a user's larger default text size would. */
export async function setRootFontScale(page: Page, percent: number): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = `${value}%`;
  }, percent);
}
