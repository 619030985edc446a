// Browser entries cannot be deleted, so those of an ended era are refused when Back or Forward
// reaches them: the page stays where it was, and that entry becomes a copy of the one left.

const ERA_KEY = 'historyEra';
/** Own traversals settle within this time, as React Navigation assumes too. */
const OWN_TRAVERSAL_MS = 1000;

type EntryState = Record<string, unknown> | null;

interface Entry {
  state: EntryState;
  url: string;
}

// Distinct per page load: entries left by an earlier load of the page never count.
const pageLoad = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let eraNumber = 0;
const era = () => `${pageLoad}:${eraNumber}`;

let installed = false;

function tagged(state: unknown): EntryState {
  const base = typeof state === 'object' && state !== null ? state : {};
  return { ...base, [ERA_KEY]: era() };
}

/**
 * Tags every entry the page writes with the current era, and refuses Back and Forward onto an
 * entry of an earlier era (or of an earlier load). The app's own `history.go` is never refused.
 */
export function guardBrowserHistory(win: Window = window): void {
  if (installed) return;
  installed = true;
  const { history, location } = win;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  const read = (): Entry => ({ state: history.state as EntryState, url: location.href });
  let current = read();
  const ownTraversals: symbol[] = [];

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    push(tagged(state), unused, url);
    current = read();
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(tagged(state), unused, url);
    current = read();
  };
  history.go = (delta?: number) => {
    const token = Symbol('own traversal');
    ownTraversals.push(token);
    // A traversal past either end fires no event; forget it then.
    setTimeout(() => {
      const index = ownTraversals.indexOf(token);
      if (index !== -1) ownTraversals.splice(index, 1);
    }, OWN_TRAVERSAL_MS);
    go(delta);
  };

  win.addEventListener(
    'popstate',
    (event) => {
      const own = ownTraversals.shift() !== undefined;
      const state = history.state as EntryState;
      if (own || state?.[ERA_KEY] === era()) {
        current = read();
        return;
      }
      // Before the navigation's own listener, which would open what this entry held.
      event.stopImmediatePropagation();
      replace(tagged(current.state), '', current.url);
      current = read();
    },
    true,
  );
}

/** Entries written from now on are the only ones Back and Forward may reach. */
export function startNewHistoryEra(): void {
  eraNumber += 1;
}
