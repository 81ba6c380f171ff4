/**
 * The Pennivo mark, drawn on a 48 by 48 grid: a yellow coin with a green ring and a green "P".
 * The app draws it with its SVG shapes (pennivo_logo.tsx); scripts/make_images.mjs renders the
 * same shapes into the PNG icons and the web page's splash logo, so all come from this one
 * description.
 */
export const markViewBox = 48;

export const markColours = { coin: '#FDBF21', ink: '#00593A' } as const;

export const markShape = {
  coin: { cx: 24, cy: 24, r: 23 },
  ring: { cx: 24, cy: 24, r: 19, strokeWidth: 2 },
  /** The letter as one stroke: the stem, then the bowl back to the stem. */
  letter: { d: 'M19 35 V13.5 H26 A6.25 6.25 0 0 1 26 26 H19', strokeWidth: 5 },
} as const;

/** The name beside the mark in the logo, fitted to a fixed width whatever font draws it. */
export const wordmark = {
  text: 'Pennivo',
  x: 58,
  baseline: 35,
  fontSize: 30,
  width: 124,
  fontFace: 'Inter_700Bold',
} as const;

/** The logo's grid: the mark, a gap and the name, 48 high. */
export const logoViewBox = { width: wordmark.x + wordmark.width + 2, height: markViewBox } as const;

function markElements(): string[] {
  const { coin, ring, letter } = markShape;
  return [
    `<circle cx="${coin.cx}" cy="${coin.cy}" r="${coin.r}" fill="${markColours.coin}"/>`,
    `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" fill="none" stroke="${markColours.ink}" stroke-width="${ring.strokeWidth}"/>`,
    `<path d="${letter.d}" fill="none" stroke="${markColours.ink}" stroke-width="${letter.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ];
}

/**
 * The logo (mark and name) as an SVG document `height` pixels high.
 * @public Rendered by scripts/make_images.mjs, which loads this module by path.
 */
export function logoSvg({ height, nameColour }: { height: number; nameColour: string }): string {
  const width = Math.round((height * logoViewBox.width) / logoViewBox.height);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${logoViewBox.width} ${logoViewBox.height}">`,
    ...markElements(),
    `<text x="${wordmark.x}" y="${wordmark.baseline}" font-family="Inter" font-weight="700" font-size="${wordmark.fontSize}" textLength="${wordmark.width}" lengthAdjust="spacingAndGlyphs" fill="${nameColour}">${wordmark.text}</text>`,
    '</svg>',
  ].join('');
}

/**
 * The mark as an SVG document of the given pixel size. `background` fills the square behind it
 * (an app icon); `scale` shrinks the mark about the centre (the adaptive icon's safe zone).
 * @public Rendered by scripts/make_images.mjs.
 */
export function markSvg({
  size,
  background,
  scale = 1,
}: {
  size: number;
  background?: string;
  scale?: number;
}): string {
  const offset = (markViewBox * (1 - scale)) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${markViewBox} ${markViewBox}">`,
    background ? `<rect width="${markViewBox}" height="${markViewBox}" fill="${background}"/>` : '',
    `<g transform="translate(${offset} ${offset}) scale(${scale})">`,
    ...markElements(),
    '</g>',
    '</svg>',
  ].join('');
}

/**
 * The mark as a white silhouette on nothing, ring and letter cut out: Android draws notification
 * icons from their alpha alone.
 * @public Rendered by scripts/make_images.mjs.
 */
export function markSilhouetteSvg(size: number): string {
  const { coin, ring, letter } = markShape;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${markViewBox} ${markViewBox}">`,
    '<mask id="cut">',
    `<rect width="${markViewBox}" height="${markViewBox}" fill="#FFFFFF"/>`,
    `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" fill="none" stroke="#000000" stroke-width="${ring.strokeWidth}"/>`,
    `<path d="${letter.d}" fill="none" stroke="#000000" stroke-width="${letter.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</mask>',
    `<circle cx="${coin.cx}" cy="${coin.cy}" r="${coin.r}" fill="#FFFFFF" mask="url(#cut)"/>`,
    '</svg>',
  ].join('');
}
