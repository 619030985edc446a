export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateSource {
  current(): AppStatus;
  /** Calls the listener with each new state; gives back the unsubscribe. */
  onChange(listener: (status: AppStatus) => void): () => void;
}
