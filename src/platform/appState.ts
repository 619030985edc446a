import { AppState } from 'react-native';

// react-native-web implements AppState from the page's visibility, so this one module serves both.

export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  current(): AppStatus;
  /** Calls the listener with each new state; gives back the unsubscribe. */
  onChange(listener: (status: AppStatus) => void): () => void;
}

export const appState: AppStateSource = {
  current: () => (AppState.currentState as AppStatus | null) ?? 'unknown',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(status));
    return () => subscription.remove();
  },
};
