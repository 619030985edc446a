import { useFocusEffect } from '@react-navigation/native';
import { type ComponentProps, memo, useCallback } from 'react';

import { RefreshableScroll } from './RefreshableScroll';

interface RefreshingScreenScrollProps extends Omit<
  ComponentProps<typeof RefreshableScroll>,
  'onRefresh'
> {
  /** The store's refresh of the parent's data. */
  refresh: (options?: { force?: boolean }) => Promise<void>;
}

/**
 * A tab's scrolling screen that asks for fresh data each time it gains focus, and forces a load
 * on a pull. The store skips the focus call while a refresh runs or the last one is recent.
 */
export function RefreshingScreenScroll({ refresh, ...scroll }: RefreshingScreenScrollProps) {
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return <ScreenScroll refresh={refresh} {...scroll} />;
}

// The focus hook draws this screen's frame again whenever its navigation changes, as a screen
// drawn ahead of time does when it is shown; the scroll and its content need not follow.
const ScreenScroll = memo(function ScreenScroll({
  refresh,
  ...scroll
}: RefreshingScreenScrollProps) {
  return <RefreshableScroll {...scroll} onRefresh={() => void refresh({ force: true })} />;
});
