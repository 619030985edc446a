import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** What a form needs to stay clear of the keyboard. */
export interface KeyboardRoom {
  /** The room below the form's end. */
  endSpace: number;
  /** Called each time the keyboard has opened, with its top edge in the window. */
  onShown?: (keyboardTop: number) => void;
}

interface FormScrollProps {
  children: ReactNode;
  /** The screen around the scroll view: its size and ground. */
  style?: StyleProp<ViewStyle>;
  /** The scroll view's own style; without it the scroll view fills the screen. */
  scrollStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollView>;
  scrollTestID?: string;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Without it the form leaves the keyboard to the window. */
  keyboardRoom?: KeyboardRoom;
  /** Drawn over the screen outside the scroll view, such as a snackbar. */
  overlay?: ReactNode;
}

/**
 * The scroll view of a form. A tap on a control keeps the keyboard open. With `keyboardRoom`,
 * the scroll view ends where the keyboard begins, so that every field and button can be
 * scrolled into view above it.
 */
export function FormScroll({
  children,
  style,
  scrollStyle,
  contentContainerStyle,
  scrollRef,
  scrollTestID,
  onScroll,
  keyboardRoom,
  overlay,
}: FormScrollProps) {
  const { roomRef, measureRoom, covered } = useKeyboardRoom(
    keyboardRoom !== undefined,
    keyboardRoom?.onShown,
  );
  const scroll = (
    <ScrollView
      ref={scrollRef}
      testID={scrollTestID}
      style={scrollStyle ?? styles.fill}
      contentContainerStyle={
        keyboardRoom
          ? [contentContainerStyle, { paddingBottom: keyboardRoom.endSpace }]
          : contentContainerStyle
      }
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 100 : undefined}
      keyboardShouldPersistTaps="handled"
      // Android takes an interactive dismissal as none, so there a drag closes the keyboard.
      // The browser would close it on any scroll, the form's own ones too.
      keyboardDismissMode={
        keyboardRoom ? (Platform.OS === 'android' ? 'on-drag' : 'interactive') : undefined
      }
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
  if (!keyboardRoom) {
    return (
      <View style={style}>
        {scroll}
        {overlay}
      </View>
    );
  }
  return (
    <View
      ref={roomRef}
      testID="keyboard-room"
      // A view with a layout handler is never flattened away, so it can be measured.
      onLayout={measureRoom}
      style={[style, { paddingBottom: covered }]}
    >
      {scroll}
      {overlay}
    </View>
  );
}

interface OpenKeyboard {
  /** Its top edge in the window it was reported in. */
  top: number;
  /** That window's height. */
  windowHeight: number;
}

/**
 * How much of the view the open keyboard covers: from the keyboard's top to the view's own
 * bottom edge, both in the window, measured afresh at each layout and each opening, so that a
 * turn, a fold or a hidden tab bar is taken into account. Hiding sets it to 0 whatever the hide
 * event's coordinates say (Android's are those of the visible area, not the window). A browser
 * sends no keyboard events: there the view keeps its full height.
 */
function useKeyboardRoom(watch: boolean, onShown: ((keyboardTop: number) => void) | undefined) {
  const roomRef = useRef<View>(null);
  const [bottom, setBottom] = useState<number | null>(null);
  const [keyboard, setKeyboard] = useState<OpenKeyboard | null>(null);
  const [windowHeight, setWindowHeight] = useState(() => Dimensions.get('window').height);

  const measureRoom = useCallback(() => {
    roomRef.current?.measureInWindow((_x, y, _width, height) => setBottom(y + height));
  }, []);

  useEffect(() => {
    if (!watch) return undefined;
    // Android reports the keyboard only once it is shown or gone, never ahead of it.
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const current = Dimensions.get('window').height;
      setWindowHeight(current);
      setKeyboard({ top: event.endCoordinates.screenY, windowHeight: current });
      measureRoom();
      onShown?.(event.endCoordinates.screenY);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(null));
    const resized = Dimensions.addEventListener('change', ({ window }) =>
      setWindowHeight(window.height),
    );
    return () => {
      shown.remove();
      hidden.remove();
      resized.remove();
    };
  }, [watch, onShown, measureRoom]);

  let covered = 0;
  if (keyboard && bottom !== null) {
    // A window that changed with the keyboard left open: until Android reports it again, it
    // keeps its distance from the window's bottom edge.
    const top = keyboard.top + windowHeight - keyboard.windowHeight;
    covered = Math.max(0, Math.round(bottom - top));
  }
  return { roomRef, measureRoom, covered };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
