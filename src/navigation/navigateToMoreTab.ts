const MAX_NAVIGATORS_LOOKED_AT = 8;

/** The little of a navigation handle that the search needs. */
export interface NavigatorHandle {
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): NavigatorHandle | undefined;
  navigate(name: 'More'): void;
}

/** Brings the More tab to the front from any depth, as it was last left. */
export function navigateToMoreTab(navigation: NavigatorHandle | null | undefined): void {
  let current: NavigatorHandle | undefined = navigation ?? undefined;
  for (let looked = 0; current && looked < MAX_NAVIGATORS_LOOKED_AT; looked += 1) {
    if (current.getState()?.routeNames?.includes('More')) {
      current.navigate('More');
      return;
    }
    current = current.getParent();
  }
}
