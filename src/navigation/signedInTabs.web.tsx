// In a browser the signed-in tabs are a chunk of their own, so that the first page fetches and
// runs only what the sign-in screens need. The sign-in screen fetches it while idle, so signing
// in does not wait for it.
import { Component, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import { Button } from '../components/Button';
import { FormCard, FormHeading, FormScreen } from '../components/FormScreen';
import { useParentData } from '../store/ParentDataProvider';
import { LoadingView } from './LoadingView';
import { importMainTabs } from './mainTabsChunk';

/** Drawn hidden while a sign-in loads, so that they show at once when it ends. */
export const MOUNTS_TABS_AHEAD = true;

type TabsModule = typeof import('./MainTabs');

let loading: Promise<TabsModule> | null = null;
let loaded: TabsModule | null = null;

/** Fetches the tabs' chunk, once; after a failure the next call tries again. */
function loadTabs(): Promise<TabsModule> {
  loading ??= importMainTabs().then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the tabs' chunk; a failure waits for the tabs to show, which try again. */
export function prefetchSignedInTabs(): void {
  loadTabs().catch(() => undefined);
}

const lazyTabs = () => lazy(() => loadTabs().then((module) => ({ default: module.MainTabs })));

/** The parent is signed in without the tabs, and their account menu: the way out is here. */
function SignOutInstead() {
  const { signOut } = useParentData();
  return (
    <Button mode="text" onPress={() => void signOut()}>
      Sign out
    </Button>
  );
}

/**
 * How long the tabs' script may take before the spinner offers a sign-out too: a fetch may hang
 * without failing, and the parent would be held there, signed in, with no account menu.
 */
export const SLOW_TABS_MS = 4000;

function TabsComing() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_TABS_MS);
    return () => clearTimeout(timer);
  }, []);
  return <LoadingView>{slow ? <SignOutInstead /> : null}</LoadingView>;
}

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FormScreen insetTop>
        <FormCard>
          <FormHeading title="Could not load the app">
            Check your connection and try again.
          </FormHeading>
          <Button
            mode="contained"
            onPress={() => {
              this.setState({ failed: false });
              this.props.onRetry();
            }}
          >
            Try again
          </Button>
          <SignOutInstead />
        </FormCard>
      </FormScreen>
    );
  }
}

/** The main tabs, once their chunk has arrived; a spinner until then. */
export function SignedInTabs() {
  // A lazy component keeps its failure: a new try needs a new one.
  const [LazyTabs, setLazyTabs] = useState(lazyTabs);
  // Fetched already (the usual case): drawn at once, without a frame of the spinner.
  if (loaded) return <loaded.MainTabs />;
  const Tabs = LazyTabs;
  return (
    <LoadFailure onRetry={() => setLazyTabs(() => lazyTabs())}>
      <Suspense fallback={<TabsComing />}>
        <Tabs />
      </Suspense>
    </LoadFailure>
  );
}
