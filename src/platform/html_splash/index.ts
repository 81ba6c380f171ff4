// Only the web build's page draws a splash of its own (html_splash.web.ts).

export function hideHtmlSplash(): void {}

export function hideHtmlSplashOnceFaceLoads(_face: string): void {}
