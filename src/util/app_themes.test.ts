import { lightTheme, valueStyle } from './app_themes';

describe('lightTheme', () => {
  it('carries the app colours and the rounded shapes of buttons and fields', () => {
    const theme = lightTheme();
    expect(theme.colors).toEqual({
      primary: '#00593A',
      accent: '#FDBF21',
      background: '#F3F5F9',
      text: '#344356',
    });
    expect(theme.primarySwatch[500]).toBe('#00593A');
    expect(theme.button.borderRadius).toBe(20);
    expect(theme.input).toMatchObject({ borderRadius: 20, borderColor: '#FFFFFF', borderWidth: 2 });
    expect(theme.appBar).toMatchObject({ iconColor: '#FFFFFF', elevation: 0 });
    expect(theme.appBar.titleStyle).toMatchObject({ fontWeight: '700', color: '#344356' });
    for (const style of Object.values(theme.textStyles)) expect(style.color).toBe('#344356');
  });

  it('names Inter and leaves the face to each text, by its weight', () => {
    expect(lightTheme().fontFamily).toBe('Inter');
    for (const style of Object.values(lightTheme().textStyles)) {
      expect(style.fontFamily).toBeUndefined();
    }
  });
});

describe('valueStyle', () => {
  it('is the medium title in bold and otherwise the same', () => {
    const theme = lightTheme();
    const { fontWeight, ...rest } = valueStyle(theme)!;
    const { fontWeight: titleWeight, ...titleRest } = theme.textStyles.titleMedium;
    expect(fontWeight).toBe('700');
    expect(titleWeight).not.toBe('700');
    expect(rest).toEqual(titleRest);
  });
});
