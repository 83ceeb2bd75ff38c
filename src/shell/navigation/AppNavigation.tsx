import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { createAppState } from '../../core/progress/appState';
import { midnightWatch } from '../../core/progress/midnightWatch';
import { whenBackOnline } from '../../core/progress/syncChances';
import { createReviewDeck } from '../../core/review';
import { subscribeToAuthEvents, useAuth } from '../../net/auth';
import { registerForPushNotifications, scheduleStreakReminder, setupNotificationChannel } from '../../reminders';
import { DrawingFailure } from '../DrawingFailure';
import { SessionNotice } from '../components/SessionNotice';
import { SplashScreen } from '../components/SplashScreen';
import { WelcomeSheet } from '../components/WelcomeSheet';
import { startedAtScreenAddress } from '../../platform/addressBar';
import { clearAnnouncement } from '../../platform/announce';
import { focusScreenHeading, focusScreenHeadingAfterSheet } from '../../platform/focus';
import { subscribeToForeground } from '../../platform/foreground';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { GoalMetMoment } from '../../screens/learning/GoalMetMoment';
import type { RootStackParamList } from '../../screens/routes';
import {
  AppStateProvider,
  LoadingScreensContext,
  ReviewDeckProvider,
  createLoadingScreens,
  useAnyLoadingScreen,
  useServices,
  type Services,
} from '../../state';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { GoalReminder } from '../startup/GoalReminder';
import { useMailedLinks } from '../startup/useMailedLinks';
import { useStartup } from '../startup/useStartup';
import { addressLinking } from './addresses';
import { deckRules } from './deckRules';
import { navigationTheme } from './navigationTheme';
import { RootStack } from './RootStack';
import { usePrefetchAfterCards } from './usePrefetchAfterCards';

const reminders = { setupNotificationChannel, registerForPushNotifications, scheduleStreakReminder };

// The sync queue sends what waits when the app returns to the foreground and when the network comes back.
const syncChancesOf = (watchNetwork: Services['watchNetwork']) => [
  (listener: () => void) => subscribeToForeground((state) => state === 'active' && listener()),
  whenBackOnline(watchNetwork),
];

// Phones open the app from its icon or a mailed link, which the sign-in reads itself; only the web has addresses.
const linking = Platform.OS === 'web' ? addressLinking : undefined;

const now = () => new Date();

const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// A screen reader learner hears the new screen's name; the last screen's result does not linger.
function screenChanged(): void {
  clearAnnouncement();
  focusScreenHeading();
}

// Nothing opened the welcome sheet, so closing it would leave focus on the page.
const afterWelcome = (action: () => void) => () => {
  action();
  focusScreenHeadingAfterSheet();
};

export function AppNavigation() {
  const auth = useAuth();
  const { store, api, watchNetwork } = useServices();
  const [appState] = useState(() =>
    createAppState({
      store,
      api,
      onAuthEvent: subscribeToAuthEvents,
      now,
      timers,
      syncChances: syncChancesOf(watchNetwork),
      // Today's figures roll over at midnight while the app stays open.
      dayChanges: [midnightWatch(timers, now)],
    }),
  );
  const startupPorts = useMemo(() => ({ hideLaunchScreen, reminders, store, startedAtScreenAddress: startedAtScreenAddress() }), [store]);
  useEffect(() => () => appState.dispose(), [appState]);
  // The deck's changes reach the service through the learner's durable sync queue.
  const [reviewDeck] = useState(() =>
    createReviewDeck({
      store,
      api: { fetchReviewDeck: () => api.fetchReviewDeck(), saveReviewDeck: async (entries) => appState.queueReviewCards(entries) },
      onAuthEvent: subscribeToAuthEvents,
      rules: deckRules,
    }),
  );
  useEffect(() => () => reviewDeck.dispose(), [reviewDeck]);

  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = useMemo(
    () => ({
      isReady: () => navigationRef.isReady(),
      goHome: () => navigationRef.navigate('Main', { screen: 'Topics' }),
      goToAuth: () => navigationRef.navigate('Auth'),
    }),
    [navigationRef],
  );
  const { welcomeVisible, dismissWelcome, goToAuth } = useStartup({ auth, ports: startupPorts, navigation });
  const [navigationReady, setNavigationReady] = useState(false);
  useMailedLinks({
    recovering: auth.recovering,
    linkFailure: auth.linkFailure,
    ready: navigationReady,
    goToChoosePassword: useCallback(() => navigationRef.navigate('Auth', { screen: 'ChoosePassword' }), [navigationRef]),
    goToSignIn: useCallback(() => navigationRef.navigate('Auth', { screen: 'Login' }), [navigationRef]),
    hideWelcome: dismissWelcome,
  });
  usePrefetchAfterCards();
  // The welcome sheet waits while a loading screen is up, so the two never animate at once.
  const [loadingScreens] = useState(createLoadingScreens);
  const loadingScreenUp = useAnyLoadingScreen(loadingScreens);
  // The same element on every render here, so the welcome sheet or a loading screen coming and
  // going does not draw every screen again; the screens follow the shared state themselves.
  const screens = useMemo(
    () => (
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        onStateChange={screenChanged}
        onReady={() => setNavigationReady(true)}
      >
        <RootStack />
        <DrawingFailure />
      </NavigationContainer>
    ),
    [navigationRef],
  );

  return (
    <AppStateProvider store={appState}>
      <ReviewDeckProvider store={reviewDeck}>
      <GoalReminder />
      {auth.loading ? (
        <SplashScreen />
      ) : (
        <>
          <OfflineBanner />
          <SessionNotice />
          <LoadingScreensContext.Provider value={loadingScreens}>{screens}</LoadingScreensContext.Provider>
          <GoalMetMoment />
          <WelcomeSheet
            visible={welcomeVisible && !loadingScreenUp}
            isLoggedIn={auth.isLoggedIn}
            onSignUp={afterWelcome(goToAuth)}
            onSignIn={afterWelcome(goToAuth)}
            onDismiss={afterWelcome(dismissWelcome)}
          />
        </>
      )}
      </ReviewDeckProvider>
    </AppStateProvider>
  );
}
