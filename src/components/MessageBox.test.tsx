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
    ['error', paperColors.errorContainer, paperColors.onErrorContainer],
    ['info', paperColors.secondaryContainer, paperColors.onSecondaryContainer],
    ['success', successColors.background, successColors.text],
  ] as const)('shows an %s in its colours', (role, background, color) => {
    renderBox(role, 'Something happened.');
    const box = screen.getByTestId(`message-${role}`);
    expect(box).toHaveTextContent('Something happened.');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: background });
    expect(screen.getByText('Something happened.')).toHaveStyle({ color, fontWeight: '600' });
  });

  it.each([null, ''])('shows nothing for %j', (text) => {
    renderBox('error', text);
    expect(screen.queryByTestId('message-error')).toBeNull();
  });
});
