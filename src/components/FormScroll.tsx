import { type ReactNode, type Ref, useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** What a form under a header and a tab bar needs to stay clear of the keyboard. */
export interface KeyboardRoom {
  /** How much of the window lies outside the screen: the header and the tab bar. */
  offset: number;
  /** The room below the form's end; the keyboard's height is added while it is open. */
  endSpace: number;
  /**
   * Whether the form's end gains the keyboard's height (the default). A short form whose screen
   * shrinks above the keyboard needs no more room than that.
   */
  endGrows?: boolean;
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
 * the screen shrinks above the keyboard and the form's end gains the keyboard's height, so that
 * its last fields and buttons can be scrolled into view.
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
  const keyboardHeight = useKeyboardHeight(keyboardRoom !== undefined, keyboardRoom?.onShown);
  const endRoom = keyboardRoom?.endGrows === false ? 0 : keyboardHeight;
  const scroll = (
    <ScrollView
      ref={scrollRef}
      testID={scrollTestID}
      style={scrollStyle ?? styles.fill}
      contentContainerStyle={
        keyboardRoom
          ? [contentContainerStyle, { paddingBottom: keyboardRoom.endSpace + endRoom }]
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
    <KeyboardAvoidingView
      style={style}
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
      keyboardVerticalOffset={keyboardRoom.offset}
    >
      {scroll}
      {overlay}
    </KeyboardAvoidingView>
  );
}

/** The open keyboard's height, 0 while it is closed or not watched. */
function useKeyboardHeight(
  watch: boolean,
  onShown: ((keyboardTop: number) => void) | undefined,
): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!watch) return undefined;
    // Android reports the keyboard only once it is shown or gone, never ahead of it.
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setHeight(event.endCoordinates.height);
      onShown?.(event.endCoordinates.screenY);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [watch, onShown]);
  return height;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
