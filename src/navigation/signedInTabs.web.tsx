// In a browser the signed-in tabs and the notice surfaces are a chunk of their own, so that the
// first page fetches and runs only what the sign-in screens need. The sign-in screen fetches it
// while idle, so signing in does not wait for it.
import {
  Component,
  type ComponentProps,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { Button } from '../components/Button';
import { FormCard, FormHeading, FormScreen } from '../components/FormScreen';
import { useParentData } from '../store/ParentDataProvider';
import { LoadingView } from './LoadingView';
import { importLaterParts } from './laterChunk';
import { useAfterPaint } from './useAfterPaint';

/** Drawn hidden while a sign-in loads, so that they show at once when it ends. */
export const MOUNTS_TABS_AHEAD = true;

type TabsModule = typeof import('./laterParts');

let loading: Promise<TabsModule> | null = null;
let loaded: TabsModule | null = null;
const onLoaded = new Set<() => void>();

/** Fetches the tabs' chunk, once; after a failure the next call tries again. */
function loadTabs(): Promise<TabsModule> {
  loading ??= importLaterParts().then(
    (module) => {
      loaded = module;
      for (const listener of onLoaded) listener();
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribeToLoaded(listener: () => void) {
  onLoaded.add(listener);
  return () => {
    onLoaded.delete(listener);
  };
}

const loadedChunk = () => loaded;

/** The chunk once it is here (fetched by anyone), else null. */
function useLoadedChunk(): TabsModule | null {
  return useSyncExternalStore(subscribeToLoaded, loadedChunk);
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

class LoadFailure extends Component<{
  onRetry: () => void;
  /** Signed in, without the tabs' account menu: the way out is here. */
  signedIn?: boolean;
  children: ReactNode;
}> {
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
          {this.props.signedIn === false ? null : <SignOutInstead />}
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

/**
 * The notice surfaces, drawn once the chunk is here and a parent is signed in or signing in (from
 * the frame after the press, as the tabs beneath): each shows only for a signed-in parent, and
 * the sign-in screen neither waits for them nor carries them.
 */
export function NoticeSurfaces() {
  const chunk = useLoadedChunk();
  const { token, signingIn, noticeDetailVisible, popupNotice } = useParentData();
  const signingInPainted = useAfterPaint(signingIn);
  // What the store holds for them stays there until they are drawn.
  const wanted = token !== null || signingInPainted || noticeDetailVisible || popupNotice !== null;
  useEffect(() => {
    if (wanted && chunk === null) prefetchSignedInTabs();
  }, [wanted, chunk]);
  return chunk && wanted ? <chunk.NoticeOverlays /> : null;
}

/** The questions the signed-in screens ask (a sign-out, leaving a document): drawn with them. */
export function ConfirmationSurface() {
  const chunk = useLoadedChunk();
  return chunk ? <chunk.ConfirmationHost /> : null;
}

type LaterScreenName = 'ForgotPasswordScreen' | 'VerifyOtpScreen' | 'ResetPasswordScreen';

/** Throws, for the failure view above it, once a fetch of the chunk has failed. */
function ChunkFailed({ failure }: { failure: unknown }): null {
  throw failure;
}

/**
 * A screen of the sign-in stack that lives in the chunk: usually fetched while the sign-in screen
 * was idle, else fetched now behind a spinner, with another try after a failure.
 */
export function laterScreen<Name extends LaterScreenName>(name: Name) {
  type Props = ComponentProps<TabsModule[Name]>;
  return function LaterScreen(props: Props) {
    const chunk = useLoadedChunk();
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (chunk !== null) return;
      loadTabs().catch((error: unknown) => setFailure({ error }));
    }, [chunk, attempt]);
    if (chunk) {
      // The route's own screen, with the props it was declared with.
      const Screen = chunk[name] as unknown as ComponentType<object>;
      return <Screen {...props} />;
    }
    return (
      <LoadFailure
        signedIn={false}
        onRetry={() => {
          setFailure(null);
          setAttempt((count) => count + 1);
        }}
      >
        {failure ? <ChunkFailed failure={failure.error} /> : <LoadingView />}
      </LoadFailure>
    );
  };
}
