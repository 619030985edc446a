import { showConfirmation, type ConfirmButton } from './confirm';

interface DialogConfig {
  title: string;
  message: string;
  cancelable: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}
type OnAction = (action: string, buttonKey?: number) => void;

const dialogs = jest.requireMock<{
  default: { showAlert: jest.Mock<void, [DialogConfig, (error: string) => void, OnAction]> };
}>('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid').default;

const SLOT = { positive: -1, negative: -2, neutral: -3 } as const;

/** The system dialog last shown: its settings, and what the phone reports back. */
function shownDialog() {
  const [config, , onAction] = dialogs.showAlert.mock.lastCall!;
  return {
    config,
    tap: (slot: keyof typeof SLOT) => onAction('buttonClicked', SLOT[slot]),
    dismiss: () => onAction('dismissed'),
  };
}

function ask(order: 'cancel first' | 'cancel last') {
  const choices: string[] = [];
  const cancel: ConfirmButton = {
    text: 'Cancel',
    style: 'cancel',
    onPress: () => choices.push('cancel'),
  };
  const signOut: ConfirmButton = {
    text: 'Sign out',
    style: 'destructive',
    onPress: () => choices.push('sign out'),
  };
  showConfirmation({
    title: 'Sign out',
    message: 'Sign out of Vorlane Parent?',
    buttons: order === 'cancel first' ? [cancel, signOut] : [signOut, cancel],
  });
  return choices;
}

beforeEach(() => dialogs.showAlert.mockClear());

describe('the system confirmation on Android', () => {
  it.each(['cancel first', 'cancel last'] as const)(
    'puts the cancel button in the holding-back slot and the other in the going-ahead slot (%s)',
    (order) => {
      const choices = ask(order);
      const dialog = shownDialog();
      expect(dialog.config).toEqual({
        title: 'Sign out',
        message: 'Sign out of Vorlane Parent?',
        cancelable: true,
        buttonNegative: 'Cancel',
        buttonPositive: 'Sign out',
      });
      dialog.tap('positive');
      dialog.tap('negative');
      expect(choices).toEqual(['sign out', 'cancel']);
    },
  );

  it('counts a dismissal (a tap beside the alert, the back action) as the cancel button', () => {
    const choices = ask('cancel first');
    shownDialog().dismiss();
    expect(choices).toEqual(['cancel']);
  });

  it('runs no button when an alert without a cancel button is dismissed', () => {
    const ok = jest.fn();
    showConfirmation({
      title: 'Cannot open',
      message: 'x',
      buttons: [{ text: 'OK', onPress: ok }],
    });
    const dialog = shownDialog();
    expect(dialog.config).toMatchObject({ buttonPositive: 'OK', cancelable: true });
    expect(dialog.config.buttonNegative).toBeUndefined();
    dialog.dismiss();
    expect(ok).not.toHaveBeenCalled();
    dialog.tap('positive');
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
