import type { ViewProps } from 'react-native';

import type { UseModalFocus } from './modalFocus.types';

export type { InitialFocus } from './modalFocus.types';

/** A screen reader moves through the surface itself; there is no keyboard focus to hold. */
export const useModalFocus: UseModalFocus = () => undefined;

/** What lies beneath an open surface is left out of what a screen reader reaches. */
export function coverProps(covered: boolean): ViewProps {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
}
