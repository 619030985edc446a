import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ConfirmationHost, showConfirmation } from './confirm.web';

jest.useFakeTimers();

function ask() {
  const choices: string[] = [];
  act(() =>
    showConfirmation({
      title: 'Sign out',
      message: 'Sign out of Vorlane Parent?',
      buttons: [
        { text: 'Cancel', style: 'cancel', onPress: () => choices.push('cancel') },
        { text: 'Sign out', style: 'destructive', onPress: () => choices.push('sign out') },
      ],
    }),
  );
  return choices;
}

describe('the in-app confirmation of the web', () => {
  beforeEach(() => {
    render(
      <PaperProvider>
        <ConfirmationHost />
      </PaperProvider>,
    );
  });

  it('shows the question and runs the chosen button once, then closes', async () => {
    const choices = ask();
    expect(screen.getByText('Sign out of Vorlane Parent?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(choices).toEqual(['sign out']);
    expect(screen.queryByText('Sign out of Vorlane Parent?')).toBeNull();
  });

  it('counts a dismissal as the cancel button', async () => {
    const choices = ask();
    // a tap beside the dialog
    fireEvent.press(screen.getByLabelText('Close modal'));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(choices).toEqual(['cancel']);
    expect(screen.queryByText('Sign out of Vorlane Parent?')).toBeNull();
  });
});
