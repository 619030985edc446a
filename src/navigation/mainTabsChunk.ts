/** Fetches the chunk the export makes of the signed-in tabs (their code and all they import). */
export const importMainTabs = () => import('./MainTabs');
