import { MD3LightTheme } from 'react-native-paper';

import { paperColors, secondaryOutlinedButtonTheme, theme } from './theme';

describe('theme', () => {
  it('lays the roles over the light theme and keeps every other role, font and shape', () => {
    expect(theme.colors).toMatchObject(paperColors);
    expect(theme.colors.elevation).toEqual(MD3LightTheme.colors.elevation);
    expect(theme.colors.inverseSurface).toBe(MD3LightTheme.colors.inverseSurface);
    expect(theme.fonts).toBe(MD3LightTheme.fonts);
    expect(theme.roundness).toBe(MD3LightTheme.roundness);
  });

  it('gives secondary outlined buttons a dark border and label, leaving the theme alone', () => {
    const secondary = secondaryOutlinedButtonTheme(theme);
    expect(secondary.colors.outline).toBe('#333333');
    expect(secondary.colors.primary).toBe(theme.colors.onSurface);
    expect({
      ...secondary.colors,
      outline: theme.colors.outline,
      primary: theme.colors.primary,
    }).toEqual(theme.colors);
    expect(theme.colors.outline).toBe('#BDBDBD');
    expect(theme.colors.primary).toBe('#F4B400');
  });
});
