import { createMaterialColor, swatchShades } from './color_helpers';

describe('createMaterialColor', () => {
  it('uses the colour itself as the primary value and for every shade from 50 to 900', () => {
    const swatch = createMaterialColor('#00593A');
    expect(swatch.primary).toBe('#00593A');
    expect(swatchShades).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    for (const shade of swatchShades) expect(swatch[shade]).toBe('#00593A');
  });
});
