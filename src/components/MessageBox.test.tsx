import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperColors, successColors, theme } from '../theme';
import { MessageBox, type MessageBoxRole } from './MessageBox';

function renderBox(role: MessageBoxRole, text: string | null) {
  return render(
    <PaperProvider theme={theme}>
      <MessageBox role={role} text={text} />
    </PaperProvider>,
  );
}

describe('MessageBox', () => {
  it.each([
    ['error', 'alert', paperColors.errorContainer, paperColors.onErrorContainer],
    ['info', 'status', paperColors.secondaryContainer, paperColors.onSecondaryContainer],
    ['success', 'status', successColors.background, successColors.text],
  ] as const)('shows an %s as %s in its colours', (role, a11yRole, background, color) => {
    renderBox(role, 'Something happened.');
    const box = screen.getByRole(a11yRole);
    expect(box).toHaveTextContent('Something happened.');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: background });
    expect(screen.getByText('Something happened.')).toHaveStyle({ color, fontWeight: '600' });
  });

  it.each([null, ''])('shows nothing for %j', (text) => {
    renderBox('error', text);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
