// A browser has no pull gesture: a screen that refreshes on a pull offers its refresh to its
// own header instead, where it covers nothing of the content.
import { useRoute } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';

interface HeaderRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

const offers = new Map<string, HeaderRefresh>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts the screen's refresh into its header for as long as the screen is there. */
export function useOfferHeaderRefresh(refreshing: boolean, onRefresh: () => void): void {
  const { key } = useRoute();
  useEffect(() => {
    offers.set(key, { refreshing, onRefresh });
    changed();
  }, [key, refreshing, onRefresh]);
  useEffect(
    () => () => {
      offers.delete(key);
      changed();
    },
    [key],
  );
}

/** The refresh that the screen of this route offers its header, if any. */
export function useHeaderRefresh(routeKey: string): HeaderRefresh | null {
  return useSyncExternalStore(
    subscribe,
    () => offers.get(routeKey) ?? null,
    () => null,
  );
}
