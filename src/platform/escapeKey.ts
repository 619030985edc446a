import { BackHandler } from 'react-native';

import type { EscapeLayer } from './escapeKey.types';
import { closeTopSurface, type CloseListener, useOpenSurface } from './surfaceStack';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

// Registered before the toolkit's dialogs and after the navigation, so it takes the back action
// for a surface that does not take it itself (the toolkit's menu hands it on to the navigation).
const listenForBack: CloseListener = () => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopSurface);
  return () => subscription.remove();
};

/**
 * Phones have no Escape key: the back action closes the topmost open surface. The toolkit's
 * dialogs and modals take it first, the one opened last, which is not always the one in front (a
 * pop-up that arrives beneath an open notice). So a surface's dismissal, given here, closes the
 * topmost open surface too.
 */
export function useEscapeKey(layer: EscapeLayer, close: (() => void) | null): () => void {
  return useOpenSurface(layer, close, listenForBack);
}
