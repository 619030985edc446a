import { type ComponentProps, type RefObject, useCallback, useEffect, useRef } from 'react';
import { type GestureResponderEvent, Platform, type TextStyle, type View } from 'react-native';
import { type MD3Theme, Button as PaperButton, useTheme } from 'react-native-paper';

import { takeLostFocus } from '../platform/lostFocus';
import { palette, secondaryOutlinedButtonTheme } from '../theme';
import { usePressOnce } from './pressGate';
import { useCompactLayout } from './useCompactLayout';

type PaperButtonProps = ComponentProps<typeof PaperButton>;

interface ButtonProps extends PaperButtonProps {
  /**
   * 'secondary': an outlined button of second rank, with a dark grey border and a dark label
   * instead of gold. It sets the mode, the theme and the label colour.
   */
  variant?: 'secondary';
  /**
   * The press opens a screen, a panel, a dialog or a document: a quick second press at its spot
   * that would open something too, on this button or on what replaced it, then does nothing.
   */
  opens?: boolean;
}

// The toolkit's buttons are 40 dp tall (text buttons 38): the touch area reaches 5 above and
// below, to the 48 dp a thumb needs, without changing the look. Neighbours stand 10 or more apart.
const TOUCH_SLOP = { top: 5, bottom: 5, left: 0, right: 0 };

// The toolkit keeps a label on one line and cuts it short; a browser may wrap it instead.
const WRAPPING_LABEL = { whiteSpace: 'normal', textAlign: 'center' } as TextStyle;

// One per theme: a new theme object on every render would make the toolkit merge it again.
const secondaryThemes = new WeakMap<MD3Theme, MD3Theme>();

function secondaryThemeOf(theme: MD3Theme): MD3Theme {
  let secondary = secondaryThemes.get(theme);
  if (!secondary) {
    secondary = secondaryOutlinedButtonTheme(theme);
    secondaryThemes.set(theme, secondary);
  }
  return secondary;
}

/**
 * The toolkit disables a busy button, and a browser then drops the focus it had to the page: a
 * reader says nothing there and the next Tab starts over. When the work of the button's own press
 * ends, the button takes the focus back if nothing else took it meanwhile. Keeping it focusable
 * while busy would mean patching the toolkit, which draws the busy look from the same `disabled`.
 * A button that stays disabled (an emptied or invalid form) leaves the focus to the screen.
 */
function useFocusBackAfterWork(
  onPress: PaperButtonProps['onPress'],
  loading: boolean,
  disabled: boolean,
) {
  const touchable = useRef<View>(null);
  const pressed = useRef(false);
  const ownWork = useRef(false);
  const markedOnPress = useCallback(
    (event: GestureResponderEvent) => {
      pressed.current = true;
      onPress?.(event);
    },
    [onPress],
  );
  useEffect(() => {
    if (loading) {
      ownWork.current = pressed.current;
      pressed.current = false;
      return;
    }
    if (!ownWork.current) return;
    ownWork.current = false;
    if (!disabled) takeLostFocus(touchable);
  }, [loading, disabled]);
  return { touchable, onPress: onPress ? markedOnPress : undefined };
}

/**
 * The toolkit's button, with the labels of text and outlined buttons in the darker gold: the
 * brand gold on white or on a dialog reads at under 2:1. Filled buttons keep the brand gold
 * behind a black label, and a button with its own label colour or theme keeps it.
 *
 * A disabled button's label would be drawn at 38% opacity (about 2.4:1) whatever colour it was
 * given, so it takes its own colour, or the muted text colour, through the label style instead.
 *
 * A quick second press at the spot of a press that opened something does nothing (`usePressOnce`),
 * and a keyboard user keeps their place through the work of a press (`useFocusBackAfterWork`).
 */
export function Button({
  variant,
  opens = false,
  onPress: givenOnPress,
  hitSlop = TOUCH_SLOP,
  ...rest
}: ButtonProps) {
  const kept = useFocusBackAfterWork(givenOnPress, rest.loading === true, rest.disabled === true);
  const onPress = usePressOnce(kept.onPress, opens);
  const touchableRef = kept.touchable as RefObject<View>;
  const own: PaperButtonProps = { touchableRef, ...rest, hitSlop, onPress };
  const theme = useTheme();
  const { colors } = theme;
  // On a narrow window the label takes the room of the wide side margins, then a second line.
  const narrow = useCompactLayout();
  const given: PaperButtonProps =
    variant === 'secondary'
      ? {
          ...own,
          mode: 'outlined',
          theme: secondaryThemeOf(theme),
          textColor: colors.onSurface,
        }
      : own;
  const props: PaperButtonProps = narrow
    ? {
        ...given,
        compact: given.compact ?? true,
        labelStyle: Platform.OS === 'web' ? [given.labelStyle, WRAPPING_LABEL] : given.labelStyle,
      }
    : given;
  if (props.disabled) {
    // The app's themes are all Material Design 3.
    const own = props.theme?.colors as Partial<MD3Theme['colors']> | undefined;
    const color = props.textColor ?? own?.onSurfaceVariant ?? colors.onSurfaceVariant;
    return <PaperButton {...props} labelStyle={[{ color }, props.labelStyle]} />;
  }
  const mode = props.mode ?? 'text';
  const onLightGround = mode === 'text' || mode === 'outlined';
  if (!onLightGround || props.textColor !== undefined || props.theme !== undefined) {
    return <PaperButton {...props} />;
  }
  return <PaperButton {...props} textColor={palette.goldText} />;
}
