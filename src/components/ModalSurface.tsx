import { type ReactNode, type RefObject, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { EscapeLayer } from '../platform/escapeKey';
import { coverProps, type InitialFocus, useModalFocus } from '../platform/modalFocus';
import { useCovered, useModalLayer } from '../platform/surfaceStack';

interface ModalSurfaceProps {
  layer: EscapeLayer;
  /** Read as the surface's name. */
  label: string;
  role?: 'dialog' | 'alertdialog' | 'menu';
  /** A message takes the focus on its title, anything else on its first control. */
  initialFocus?: InitialFocus;
  /** For a surface that stays mounted while closed (the menu). */
  open?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The control that opened it, where that one is drawn anew on opening (the menu's anchor). */
  opener?: RefObject<View | null>;
  children: ReactNode;
}

/**
 * The content of a dialog, pop-up, panel or menu: it holds the focus while open and in front,
 * and whatever lies beneath it (the screens, a lower surface) is out of reach until it closes.
 */
export function ModalSurface({
  layer,
  label,
  role = 'dialog',
  initialFocus = 'first',
  open = true,
  style,
  testID,
  opener,
  children,
}: ModalSurfaceProps) {
  const ref = useRef<View>(null);
  const covered = useModalLayer(layer, open);
  useModalFocus(ref, open, covered, initialFocus, opener);
  return (
    <View
      ref={ref}
      testID={testID}
      role={role}
      aria-label={label}
      // A menu is no dialog: it takes no modal state of its own.
      aria-modal={role === 'menu' ? undefined : true}
      accessibilityViewIsModal={open && !covered}
      style={[styles.surface, style]}
      {...coverProps(covered)}
    >
      {children}
    </View>
  );
}

/** The screens, out of reach while any surface is open over them. */
export function ScreensBeneath({ children }: { children: ReactNode }) {
  const covered = useCovered();
  return (
    <View style={styles.screens} {...coverProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes no room of its own: the frame's height limit reaches the scrolling texts inside.
  surface: { flexShrink: 1, minHeight: 0 },
  screens: { flex: 1 },
});
