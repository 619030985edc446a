// On the phone the signed-in tabs are part of the one bundle, read from the device itself.
export { MainTabs as SignedInTabs } from './MainTabs';
export { NoticeOverlays as NoticeSurfaces } from '../notices/NoticeOverlays';
export { ConfirmationHost as ConfirmationSurface } from '../components/ConfirmationHost';

/** Nothing to fetch: the tabs' code is in the bundle already. */
export function prefetchSignedInTabs(): void {}

/** A phone draws the tabs only when it shows them, sparing its memory during the sign-in. */
export const MOUNTS_TABS_AHEAD = false;
