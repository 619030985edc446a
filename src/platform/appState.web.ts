import type { AppStateSource } from './appState.types';

export type { AppStateSource, AppStatus } from './appState.types';

// A hidden tab still runs the app, and the notice poll is what brings the browser's
// notifications to a parent in another tab; so on the web a hidden page stays "active" (the
// browser may slow its timers). A page coming back into view still counts as a return to the
// foreground: the listeners see it pass through "inactive" to "active".
export const appState: AppStateSource = {
  current: () => 'active',
  onChange(listener) {
    const onVisibilityChange = () => {
      if (document.visibilityState !== 'visible') return;
      listener('inactive');
      listener('active');
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
};
