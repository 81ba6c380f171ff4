export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const swatchShades: readonly SwatchShade[] = [
  50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
];

/** A primary colour with its ten shades, as colour texts ('#RRGGBB'). */
export type MaterialColor = { readonly primary: string } & {
  readonly [shade in SwatchShade]: string;
};

/** Every shade is the colour itself: the app never uses lighter or darker variants. */
export function createMaterialColor(colour: string): MaterialColor {
  const swatch: Record<string, string> = { primary: colour };
  for (const shade of swatchShades) swatch[shade] = colour;
  return swatch as unknown as MaterialColor;
}
