import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AuthScreenProps, AuthStackParamList } from '../routes';
import { theme } from '../theme';

/** Renders a screen inside the providers that every screen of the app has above it. */
export function renderWithProviders(element: ReactElement, options: { metrics?: Metrics } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={options.metrics}>
      <PaperProvider theme={theme}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A stand-in for the sign-in stack's navigation prop: it records the calls and moves nowhere. */
export function fakeNavigation<Name extends keyof AuthStackParamList>(
  options: { canGoBack?: boolean } = {},
) {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => options.canGoBack ?? true),
    popTo: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
  };
  return navigation as typeof navigation & AuthScreenProps<Name>['navigation'];
}

export function fakeRoute<Name extends keyof AuthStackParamList>(
  name: Name,
  params?: AuthStackParamList[Name],
) {
  // Without parameters on purpose in some tests: the app may open a step without them.
  return { key: `${name}-test`, name, params } as unknown as AuthScreenProps<Name>['route'];
}

/** A promise that the test settles by hand, to look at the screen while a call is in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the answers and promise chains that are due now run to their end (fake timers). */
export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
