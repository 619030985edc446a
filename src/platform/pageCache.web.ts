import { discardTabSession } from './secureStore.web';

let installed = false;

/**
 * A page the browser brings back from its back/forward cache would come back signed in, with
 * a live token and the screens of before, after the parent had left the site. It is loaded
 * afresh instead, without the tab's kept session, so that it shows the sign-in screen. It is
 * hidden first, so that the old screens do not show while the reload starts.
 */
export function reloadWhenRestoredFromCache(win: Window = window): void {
  if (installed) return;
  installed = true;
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    win.document.documentElement.style.visibility = 'hidden';
    discardTabSession();
    win.location.reload();
  });
}
