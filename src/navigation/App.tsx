import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../config';
import { ScreensBeneath } from '../components/ModalSurface';
import { NewVersionPrompt } from '../components/NewVersionPrompt';
import { paperSettings } from '../components/DecorativeIcon';
import { guardBrowserHistory, startNewHistoryEra } from '../platform/browserHistory';
import { reloadWhenRestoredFromCache } from '../platform/pageCache';
import { hideSplash, keepSplashUp } from '../platform/splash';
import { NoticeNotificationHandler } from '../notices/NoticeNotificationHandler';
import { ParentDataProvider } from '../store/ParentDataProvider';
import type { ParentStore } from '../store/parentStore';
import { APP_PRODUCT_NAME, navigationTheme, theme } from '../theme';
import { watchHistoryEras } from './historyEras';
import { linking } from './linking';
import type { RootStackParamList } from '../routes';
import { RootNavigator } from './RootNavigator';
import { ConfirmationSurface, NoticeSurfaces } from './signedInTabs';

export const SPLASH_HOLD_MS = 2000;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

keepSplashUp();
reloadWhenRestoredFromCache();
// Before the navigation container listens to the browser history.
guardBrowserHistory();
const onNavigationState = watchHistoryEras(startNewHistoryEra);

const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ${APP_PRODUCT_NAME}` : APP_PRODUCT_NAME,
};

/** `store` is for tests; the app builds its own. */
export default function App({ store }: { store?: ParentStore }) {
  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <ParentDataProvider store={store}>
          <ScreensBeneath>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              documentTitle={documentTitle}
              onReady={() => onNavigationState(navigationRef.getRootState())}
              onStateChange={onNavigationState}
            >
              <RootNavigator />
            </NavigationContainer>
          </ScreensBeneath>
          <NoticeSurfaces />
          <NoticeNotificationHandler />
        </ParentDataProvider>
        <ConfirmationSurface />
        <NewVersionPrompt />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
