import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a dialog gets: its lines stay short enough to read in a wide window. */
export const DIALOG_MAX_WIDTH = 560;

// The toolkit's own side margin of a dialog, which holds in any narrower window.
const TOOLKIT_DIALOG_MARGIN = 26;

/**
 * Side margins that keep a dialog at most DIALOG_MAX_WIDTH wide and centred, for its style;
 * none where the window leaves it narrower anyway.
 */
export function useDialogWidth(): ViewStyle | null {
  const { width } = useWindowDimensions();
  const margin = (width - DIALOG_MAX_WIDTH) / 2;
  return margin > TOOLKIT_DIALOG_MARGIN ? { marginHorizontal: margin } : null;
}
