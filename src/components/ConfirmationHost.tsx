/*
 * Turns the confirmation that `useOpenConfirmation` reports as open into a modal alert dialog, and
 * draws nothing while none is open. A press on a button, a tap outside and Escape all end in
 * `answerConfirmation`, which receives the chosen button. The component holds no state of its own:
 * it follows what the hook returns on the next drawing.
 */
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { answerConfirmation, useOpenConfirmation } from '../platform/confirm';
import { ESCAPE_LAYER, useEscapeKey } from '../platform/escapeKey';
import { Button } from './Button';
import { DialogButtons, DialogScrollBody, DialogTitleText, useDialogFrame } from './DialogParts';
import { ModalSurface } from './ModalSurface';

/** Draws the question of `showConfirmation` where the platform leaves it to the app (web). */
export function ConfirmationHost() {
  const shown = useOpenConfirmation();
  const theme = useTheme();
  const frame = useDialogFrame();
  // A tap outside or Escape counts as the cancel button, as with a cancelable alert.
  const cancel = shown?.buttons.find((button) => button.style === 'cancel');
  // Stands before the early return because hooks must run in the same order on every drawing; null
  // stands in for the handler while no question is open. Without a cancel-style button, `cancel`
  // is undefined and is passed on as the answer.
  useEscapeKey(ESCAPE_LAYER.confirmation, shown ? () => answerConfirmation(cancel) : null);
  if (!shown) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answerConfirmation(cancel)} style={frame}>
        <ModalSurface
          layer={ESCAPE_LAYER.confirmation}
          role="alertdialog"
          label={shown.title}
          initialFocus="title"
        >
          <DialogScrollBody>
            <DialogTitleText>{shown.title}</DialogTitleText>
            <Text variant="bodyMedium">{shown.message}</Text>
          </DialogScrollBody>
          <DialogButtons>
            {shown.buttons.map((button) => (
              <Button
                key={button.text}
                onPress={() => answerConfirmation(button)}
                textColor={button.style === 'destructive' ? theme.colors.error : undefined}
              >
                {button.text}
              </Button>
            ))}
          </DialogButtons>
        </ModalSurface>
      </Dialog>
    </Portal>
  );
}
