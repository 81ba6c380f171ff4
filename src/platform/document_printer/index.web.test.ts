/**
 * @jest-environment jsdom
 */
import { createDocumentPrinter, openPrintView, PRINT_VIEW_CLASS } from './index.web';

// jsdom parses style sheets but cannot construct one; the browsers this build runs in can.
beforeAll(() => {
  Object.assign(CSSStyleSheet.prototype, {
    replaceSync(this: CSSStyleSheet, text: string) {
      for (const rule of text.split('\n').filter(Boolean))
        this.insertRule(rule, this.cssRules.length);
    },
  });
  const Original = CSSStyleSheet;
  (globalThis as { CSSStyleSheet: unknown }).CSSStyleSheet = function CSSStyleSheet() {
    const style = document.createElement('style');
    document.head.appendChild(style);
    const sheet = style.sheet as CSSStyleSheet;
    style.remove();
    return Object.assign(sheet, { replaceSync: Original.prototype.replaceSync });
  };
});

const voucher =
  '<!DOCTYPE html><html><head><title>Payment voucher CR-7</title>' +
  '<style>.voucher { color: black; }\n.voucher h1 { font-size: 17pt; }</style></head>' +
  '<body><main class="voucher"><h1>Payment voucher</h1><p>&lt;script&gt;alert(1)&lt;/script&gt;</p></main></body></html>';

let print: jest.Mock;

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"><button id="share">Share as PDF</button></div>';
  document.title = 'Pennivo';
  print = jest.fn();
  window.print = print;
});

const view = () => document.querySelector(`.${PRINT_VIEW_CLASS}`);
const button = (name: string) =>
  Array.from(view()?.querySelectorAll('button') ?? []).find((b) => b.textContent === name)!;

describe('the print view in the browser', () => {
  it('shows the document over the app and opens the print dialog', async () => {
    (document.getElementById('share') as HTMLButtonElement).focus();
    await expect(createDocumentPrinter().shareAsPdf(voucher, 'voucher-CR-7.pdf')).resolves.toBe(
      'printed',
    );
    expect(print).toHaveBeenCalledTimes(1);
    expect(view()?.getAttribute('role')).toBe('dialog');
    expect(view()?.getAttribute('aria-label')).toBe('Payment voucher CR-7');
    expect(view()?.querySelector('main.voucher h1')?.textContent).toBe('Payment voucher');
    // Escaped markup stays text; nothing of it became an element.
    expect(view()?.querySelector('script')).toBeNull();
    expect(view()?.querySelector('main p')?.textContent).toBe('<script>alert(1)</script>');
    // The print dialog offers the title as the file's name; the app behind is out of reach.
    expect(document.title).toBe('Payment voucher CR-7');
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button('Close'));
    // The document's rules arrive through CSSOM in an empty <style> element, never as its text.
    const styles = Array.from(document.head.querySelectorAll('style'));
    expect(styles.map((style) => style.textContent)).toEqual(['']);
    const rules = Array.from(styles[0].sheet!.cssRules, (rule) => rule.cssText);
    expect(rules).toEqual(expect.arrayContaining([expect.stringContaining('.voucher h1')]));
    expect(rules.some((rule) => rule.startsWith('@media print'))).toBe(true);
  });

  it.each([
    ['Close', () => button('Close').click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['the browser’s Back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes on %s and leaves the page as it was', (_name, closeIt) => {
    const share = document.getElementById('share') as HTMLButtonElement;
    share.focus();
    openPrintView(voucher);
    closeIt();
    expect(view()).toBeNull();
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
    expect(document.title).toBe('Pennivo');
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(share);
  });

  it('prints again from its Print button, and a second view replaces the first', () => {
    openPrintView(voucher);
    button('Print').click();
    expect(print).toHaveBeenCalledTimes(1);
    const closeSecond = openPrintView(voucher.replace('CR-7', 'CR-8'));
    expect(document.querySelectorAll(`.${PRINT_VIEW_CLASS}`)).toHaveLength(1);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(document.title).toBe('Payment voucher CR-8');
    closeSecond();
    expect(view()).toBeNull();
    expect(document.title).toBe('Pennivo');
  });
});
