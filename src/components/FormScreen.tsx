import { HeaderHeightContext } from '@react-navigation/elements';
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardShell, palette } from '../theme';
import { detached } from '../utils/detached';
import { FormScroll } from './FormScroll';
import { SubmitForm } from './SubmitForm';
import { useCompactLayout } from './useCompactLayout';
import { headingProps } from './headingLevel';

interface FormScreenProps {
  children: ReactNode;
  /** Keep clear of the top inset too: only screens without a navigation header need it. */
  insetTop?: boolean;
}

const EDGE_SPACE = 24;
/** Room kept between the main button and the keyboard, and above the focused field. */
const KEYBOARD_MARGIN = 16;
/** Time for the screen to shrink above the keyboard before the form is measured. */
const KEYBOARD_SETTLE_MS = 80;

const MainActionContext = createContext<RefObject<View | null> | null>(null);

/**
 * How far to scroll so that the main button's bottom lies above the keyboard, without taking
 * the focused field's top out of view; 0 when nothing needs to move.
 */
export function keyboardScrollDelta(form: {
  actionBottom: number;
  keyboardTop: number;
  /** The focused field's top, when a field has focus. */
  focusedTop: number | null;
  /** The top edge of the scroll area in the window. */
  viewTop: number;
}): number {
  const wanted = form.actionBottom + KEYBOARD_MARGIN - form.keyboardTop;
  if (wanted <= 0) return 0;
  if (form.focusedTop === null) return wanted;
  const allowed = form.focusedTop - KEYBOARD_MARGIN - form.viewTop;
  return Math.max(0, Math.min(wanted, allowed));
}

function windowTop(view: { measureInWindow?: View['measureInWindow'] } | null): Promise<{
  top: number;
  bottom: number;
} | null> {
  return new Promise((resolve) => {
    if (!view?.measureInWindow) return resolve(null);
    view.measureInWindow((_x, y, _width, height) => resolve({ top: y, bottom: y + height }));
  });
}

/**
 * Once the keyboard is up and the screen has shrunk above it (the scroll area itself keeps the
 * focused field in view), scrolls the main button above the keyboard too where it fits.
 */
function useMainActionAboveKeyboard(viewTop: number) {
  const scrollRef = useRef<ScrollView>(null);
  const mainAction = useRef<View>(null);
  const scrolledTo = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const top = useRef(viewTop);
  useEffect(() => {
    top.current = viewTop;
  }, [viewTop]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The same function on every drawing, so the keyboard listeners are not added anew each time.
  const onShown = useCallback((keyboardTop: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(
      detached(async () => {
        timer.current = null;
        const action = await windowTop(mainAction.current);
        if (!action) return;
        const focused = await windowTop(
          TextInput.State.currentlyFocusedInput() as unknown as View | null,
        );
        const delta = keyboardScrollDelta({
          actionBottom: action.bottom,
          keyboardTop,
          focusedTop: focused?.top ?? null,
          viewTop: top.current,
        });
        if (delta > 0)
          scrollRef.current?.scrollTo({ y: scrolledTo.current + delta, animated: true });
      }),
      KEYBOARD_SETTLE_MS,
    );
  }, []);

  return {
    scrollRef,
    mainAction,
    onShown,
    onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      scrolledTo.current = event.nativeEvent.contentOffset.y;
    },
  };
}

/**
 * A white, scrollable screen whose content sits centred when it fits. A tap on a control keeps
 * the keyboard open; a tap anywhere else closes it. With the keyboard up the screen shrinks
 * above it (edge to edge, Android no longer resizes the window for it), so the focused field
 * and the form's main button (`FormMainAction`) stay in view.
 */
export function FormScreen({ children, insetTop = false }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  // Outside a navigator (the start-up failure screen) there is no header.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const keyboard = useMainActionAboveKeyboard(insetTop ? insets.top : headerHeight);
  const compact = useCompactLayout();
  return (
    <FormScroll
      style={styles.root}
      scrollStyle={styles.root}
      scrollRef={keyboard.scrollRef}
      onScroll={keyboard.onScroll}
      keyboardRoom={{ endSpace: insets.bottom + EDGE_SPACE, onShown: keyboard.onShown }}
      contentContainerStyle={[
        styles.content,
        compact && styles.compactContent,
        { paddingTop: (insetTop ? insets.top : 0) + EDGE_SPACE },
      ]}
    >
      <MainActionContext.Provider value={keyboard.mainAction}>
        <Background>{children}</Background>
      </MainActionContext.Provider>
    </FormScroll>
  );
}

/** Wraps a form's main button, which the screen keeps above the keyboard. */
export function FormMainAction({ children }: { children: ReactNode }) {
  const ref = useContext(MainActionContext);
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

function Background({ children }: { children: ReactNode }) {
  // In a browser a click on a field would reach this press handler too and blur the field at
  // once; the browser already blurs a field when the page is clicked elsewhere.
  if (Platform.OS === 'web') return <View style={styles.background}>{children}</View>;
  return (
    <Pressable
      testID="form-screen-background"
      accessible={false}
      focusable={false}
      onPress={Keyboard.dismiss}
      style={styles.background}
    >
      {children}
    </Pressable>
  );
}

/**
 * The card that holds a form, in the app's card style. With `onSubmit`, in a browser it is a
 * form (which password managers look for); Enter in its fields submits through the fields'
 * own submit action.
 */
export function FormCard({ children, onSubmit }: { children: ReactNode; onSubmit?: () => void }) {
  // A compact window leaves the fields the room that padding would take.
  const compact = useCompactLayout();
  const card = (
    <View style={[cardShell, styles.card, compact && styles.compactCard]}>{children}</View>
  );
  return onSubmit ? <SubmitForm onSubmit={onSubmit}>{card}</SubmitForm> : card;
}

/** The card's bold heading with its explanatory text. */
export function FormHeading({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.heading}>
      <Text variant="titleLarge" {...headingProps(1)} style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium">{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingHorizontal: 20 },
  compactContent: { paddingHorizontal: 8 },
  background: { flexGrow: 1, justifyContent: 'center', gap: 24 },
  heading: { gap: 4 },
  title: { fontWeight: '700' },
  card: {
    padding: 20,
    gap: 14,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  compactCard: { padding: 12 },
});
