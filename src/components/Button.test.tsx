import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { contrastRatio, over, parseColour } from '../test-utils/contrast';
import { palette, secondaryOutlinedButtonTheme, theme } from '../theme';
import { Button } from './Button';

function renderButton(props: Partial<ComponentProps<typeof Button>>) {
  render(
    <PaperProvider theme={theme}>
      <Button {...props}>Label</Button>
    </PaperProvider>,
  );
}

function labelColour(props: Partial<ComponentProps<typeof Button>>) {
  renderButton(props);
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

  // The toolkit draws every disabled label at 38% opacity and ignores a given colour.
  it.each<[string, Partial<ComponentProps<typeof Button>>, string]>([
    ['text', {}, theme.colors.onSurfaceVariant],
    ['outlined', { mode: 'outlined' }, theme.colors.onSurfaceVariant],
    ['filled', { mode: 'contained' }, theme.colors.onSurfaceVariant],
    ['filled and busy', { mode: 'contained', loading: true }, theme.colors.onSurfaceVariant],
    [
      'secondary outlined with a label colour ("Locked")',
      {
        mode: 'outlined',
        theme: secondaryOutlinedButtonTheme(theme),
        textColor: theme.colors.onSurface,
      },
      theme.colors.onSurface,
    ],
    ['secondary variant', { variant: 'secondary' }, theme.colors.onSurface],
  ])('a disabled %s button reads at 4.5:1 or more on white', (_case, props, colour) => {
    const onPress = jest.fn();
    renderButton({ ...props, disabled: true, onPress });

    const label = StyleSheet.flatten(screen.getByTestId('button-text').props.style);
    expect(label.color).toBe(colour);
    expect(label.opacity ?? 1).toBe(1);
    const fill = StyleSheet.flatten(screen.getByTestId('button-container').props.style);
    const ground = over(parseColour(fill.backgroundColor ?? 'transparent'), parseColour('#fff'));
    expect(contrastRatio(parseColour(label.color), ground)).toBeGreaterThanOrEqual(4.5);

    const button = screen.getByRole('button', { name: 'Label' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the secondary variant as the outlined button of second rank, whatever mode it is given', () => {
    const drawn = (props: Partial<ComponentProps<typeof Button>>) => {
      renderButton(props);
      const looks = ['button-container', 'button-text'].map((testID) =>
        StyleSheet.flatten(screen.getByTestId(testID).props.style),
      );
      screen.unmount();
      return looks;
    };
    const secondary = drawn({
      mode: 'outlined',
      theme: secondaryOutlinedButtonTheme(theme),
      textColor: theme.colors.onSurface,
    });
    expect(secondary[0].borderColor).toBe(secondaryOutlinedButtonTheme(theme).colors.outline);
    expect(drawn({ variant: 'secondary', mode: 'contained' })).toEqual(secondary);
  });
});
