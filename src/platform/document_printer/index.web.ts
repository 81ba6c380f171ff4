import { appFontFaces, fallbackFontStack } from '../../util/app_fonts';
import type { DocumentPrinter, ShareDocumentOutcome } from './types';

/**
 * The browser has no share sheet for a generated PDF: the document is shown as a print view in
 * this page and handed to the browser's print dialog, where "Save as PDF" makes the file. No new
 * window (a pop-up blocker or the content policy could stop one), no inline script, and no
 * style attribute or filled <style> element: the rules go into an empty <style> element through
 * CSSOM, which the policy allows.
 */

export const PRINT_VIEW_CLASS = 'pennivo-print-view';

const PRINT_VIEW_RULES = [
  `.${PRINT_VIEW_CLASS} { position: fixed; inset: 0; z-index: 2147483000; overflow: auto; background: #f3f5f9; }`,
  `.${PRINT_VIEW_CLASS} .print-view-bar { position: sticky; top: 0; display: flex; justify-content: flex-end; gap: 8px; padding: 8px 12px; background: #00593a; }`,
  `.${PRINT_VIEW_CLASS} .print-view-bar button { font-family: ${appFontFaces.bold}, ${fallbackFontStack}; font-synthesis: none; font-size: 0.9375rem; font-weight: 700; min-height: 2.5rem; padding: 8px 18px; border: none; border-radius: 20px; cursor: pointer; color: #00593a; background: #ffffff; }`,
  `.${PRINT_VIEW_CLASS} .print-view-bar button:focus-visible { outline: 3px solid #fdbf21; outline-offset: 2px; }`,
  `.${PRINT_VIEW_CLASS} .print-view-page { max-width: 210mm; margin: 12px auto; padding: 0 14px; background: #ffffff; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.2); }`,
  `@media print { html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; } body > *:not(.${PRINT_VIEW_CLASS}) { display: none !important; } .${PRINT_VIEW_CLASS} { position: static; overflow: visible; background: #ffffff; } .${PRINT_VIEW_CLASS} .print-view-bar { display: none; } .${PRINT_VIEW_CLASS} .print-view-page { max-width: none; margin: 0; padding: 0; box-shadow: none; } }`,
];

let closeOpenView: (() => void) | null = null;

/** The rules of a style sheet's text, parsed by the browser (never applied as inline style). */
function ruleTexts(cssText: string): string[] {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(cssText);
  return Array.from(sheet.cssRules, (rule) => rule.cssText);
}

function styleElement(rules: readonly string[]): HTMLStyleElement {
  const style = document.createElement('style');
  document.head.appendChild(style);
  for (const rule of rules) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
  return style;
}

function barButton(label: string, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', onPress);
  return button;
}

/**
 * Shows the document over the app until Close, Escape or the browser's Back; returns its close.
 * Only one print view is open at a time: a new one replaces the last.
 */
export function openPrintView(html: string): () => void {
  closeOpenView?.();
  // The style blocks are taken out before parsing: the browser would hold even an inert
  // document's <style> against the page's policy.
  const styles: string[] = [];
  const markup = html.replace(/<style\b[^>]*>([\s\S]*?)<\/style>/gi, (_block, rules: string) => {
    styles.push(rules);
    return '';
  });
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const style = styleElement([...PRINT_VIEW_RULES, ...styles.flatMap(ruleTexts)]);

  const view = document.createElement('div');
  view.className = PRINT_VIEW_CLASS;
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', parsed.title || 'Print view');
  const bar = document.createElement('div');
  bar.className = 'print-view-bar';
  const page = document.createElement('div');
  page.className = 'print-view-page';
  // Parsed in an inert document: nothing in it ran, and only its nodes are carried over.
  page.append(...Array.from(parsed.body.childNodes, (node) => document.importNode(node, true)));

  const previousTitle = document.title;
  const previousFocus = document.activeElement as HTMLElement | null;
  // The app behind the view takes no focus and is hidden from assistive technology meanwhile.
  const behind = Array.from(document.body.children).filter(
    (element) => !element.hasAttribute('inert'),
  );
  const close = () => {
    if (closeOpenView !== close) return;
    closeOpenView = null;
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('popstate', close);
    for (const element of behind) element.removeAttribute('inert');
    view.remove();
    style.remove();
    document.title = previousTitle;
    previousFocus?.focus?.();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    close();
  };
  const closeButton = barButton('Close', close);
  bar.append(
    barButton('Print', () => window.print()),
    closeButton,
  );
  view.append(bar, page);
  for (const element of behind) element.setAttribute('inert', '');
  document.body.appendChild(view);
  // The print dialog offers the page title as the PDF's name.
  if (parsed.title) document.title = parsed.title;
  document.addEventListener('keydown', onKey, true);
  window.addEventListener('popstate', close);
  closeOpenView = close;
  closeButton.focus();
  return close;
}

export function createDocumentPrinter(): DocumentPrinter {
  return {
    async shareAsPdf(html): Promise<ShareDocumentOutcome> {
      openPrintView(html);
      window.print();
      return 'printed';
    },
  };
}
