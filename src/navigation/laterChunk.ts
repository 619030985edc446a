/** Fetches the chunk the export makes of what the first screen does not need. */
export const importLaterParts = () => import('./laterParts');
