/**
 * The web build's page draws the splash itself (public/index.html), before any script has run;
 * the app takes it away once its own splash shows the logo, or once it leaves the splash.
 */
export function hideHtmlSplash(): void {
  document.getElementById('splash')?.remove();
}
