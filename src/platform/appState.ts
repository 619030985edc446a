import { AppState } from 'react-native';

import type { AppStateSource, AppStatus } from './appState.types';

export type { AppStateSource, AppStatus } from './appState.types';

export const appState: AppStateSource = {
  current: () => (AppState.currentState as AppStatus | null) ?? 'unknown',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(status));
    return () => subscription.remove();
  },
};
