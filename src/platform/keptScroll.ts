import type { UseKeptScrollPlaces } from './keptScroll.types';

/** A phone detaches the hidden tabs and keeps their places itself. */
export const useKeptScrollPlaces: UseKeptScrollPlaces = () => undefined;
