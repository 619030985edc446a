import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

interface Shape {
  root: string;
  /** A recovery step lies on the sign-in screen. */
  recovering: boolean;
}

function shapeOf(state: AnyState | undefined): Shape | null {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  const recovering = route.name === 'Auth' && (route.state?.routes.length ?? 1) > 1;
  return { root: route.name, recovering };
}

/**
 * Calls `startEra` whenever the root switches (sign-in screens and tabs) or a password recovery
 * ends: what the browser history holds from before must not be reachable again.
 */
export function watchHistoryEras(startEra: () => void) {
  let last: Shape | null = null;
  return (state: AnyState | undefined) => {
    const next = shapeOf(state);
    if (!next) return;
    if (last && (last.root !== next.root || (last.recovering && !next.recovering))) startEra();
    last = next;
  };
}
