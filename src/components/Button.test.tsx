import { render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { palette, secondaryOutlinedButtonTheme, theme } from '../theme';
import { Button } from './Button';

function labelColour(props: Partial<ComponentProps<typeof Button>>) {
  render(
    <PaperProvider theme={theme}>
      <Button {...props}>Label</Button>
    </PaperProvider>,
  );
  return StyleSheet.flatten(screen.getByTestId('button-text').props.style).color;
}

describe('Button', () => {
  it.each<[string, Partial<ComponentProps<typeof Button>>, string]>([
    ['a text button', {}, palette.goldText],
    ['an outlined button', { mode: 'outlined' }, palette.goldText],
    ['a filled button', { mode: 'contained' }, theme.colors.onPrimary],
    ['a button with its own colour', { textColor: '#123456' }, '#123456'],
    [
      'a secondary outlined button',
      { mode: 'outlined', theme: secondaryOutlinedButtonTheme(theme) },
      theme.colors.onSurface,
    ],
  ])('%s has a readable label colour', (_case, props, colour) => {
    expect(labelColour(props)).toBe(colour);
  });
});
