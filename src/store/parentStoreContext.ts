import { createContext } from 'react';

import type { ParentStore } from './parentStore';

/** The store that ParentDataProvider runs; useParentData reads it. */
export const ParentStoreContext = createContext<ParentStore | null>(null);
