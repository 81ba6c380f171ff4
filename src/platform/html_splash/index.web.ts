/**
 * The web build's page draws the splash itself (public/index.html), before any script has run;
 * the app takes it away once its own splash draws the same logo, or once it shows anything else
 * (another page, a failure).
 */
export function hideHtmlSplash(): void {
  document.getElementById('splash')?.remove();
}

/**
 * Takes the page's splash away once the face the app's logo writes its name in has arrived (or
 * failed to), so that the change from the page's drawing to the app's shows nothing.
 */
export function hideHtmlSplashOnceFaceLoads(face: string): void {
  if (!document.getElementById('splash')) return;
  document.fonts.load(`16px "${face}"`).then(hideHtmlSplash, hideHtmlSplash);
}
