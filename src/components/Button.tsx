import type { ComponentProps } from 'react';
import { Button as PaperButton } from 'react-native-paper';

import { palette } from '../theme';

type ButtonProps = ComponentProps<typeof PaperButton>;

/**
 * The toolkit's button, with the labels of text and outlined buttons in the darker gold: the
 * brand gold on white or on a dialog reads at under 2:1. Filled buttons keep the brand gold
 * behind a black label, and a button with its own label colour or theme keeps it.
 */
export function Button(props: ButtonProps) {
  const mode = props.mode ?? 'text';
  const onLightGround = mode === 'text' || mode === 'outlined';
  if (!onLightGround || props.textColor !== undefined || props.theme !== undefined) {
    return <PaperButton {...props} />;
  }
  return <PaperButton {...props} textColor={palette.goldText} />;
}
