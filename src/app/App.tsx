import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Banner } from '../ads/Banner';
import { startCatchUp } from '../content/catchUp';
import { startNoticeReceiver } from '../content/noticeReceiver';
import { whenIdle } from '../platform/idle';
import { debugLog } from '../platform/log';
import { SharedLoader } from '../screens/loaders/SharedLoader';
import { ThemeProvider, themedStyles } from '../screens/theme';
import { StoreMessage } from '../screens/storeMessage/StoreMessage';
import { SearchProvider } from '../search/SearchProvider';
import { rebuildStore } from '../store/rebuildStore';
import { getOtherTabMessage } from '../texts/catalog';
import { getSideBarLanguageData } from '../texts/sideBar';
import { AppProvider } from '../hooks/AppProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { useHandOverFirstScreen } from '../screens/frame/firstScreen';
import { askToKeepStoreAfterFullLoads } from './askToKeepStore';
import { Navigator, navigationRef } from './navigation/Navigator';
import { SCREENS } from '../navigation/screens';
import { useStartup } from './startup';

// The service worker holds the chunk; should it fail all the same, the screens go on without.
const AppHosts = lazy(() =>
  import('./AppHosts').then<{ default: ComponentType }, { default: ComponentType }>(
    (m) => ({ default: m.AppHosts }),
    (error: unknown) => {
      debugLog.log({ error });
      return { default: () => null };
    },
  ),
);
/** How long a busy phone may put the hosts off after the screens are drawn. */
const HOSTS_WITHIN_MS = 1_000;

/** The hosts over the screens, once the first screen is drawn and the phone idle. */
function LaterHosts() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => whenIdle(() => setWanted(true), HOSTS_WITHIN_MS), []);
  return wanted ? (
    <Suspense fallback={null}>
      <AppHosts />
    </Suspense>
  ) : null;
}

/** Start-up's waiting phase: the shared loader, outside the error boundary. */
function Waiting({ otherTab }: { otherTab: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.waiting} testID="startup-waiting">
      {otherTab && (
        <Text style={styles.otherTab} testID="startup-other-tab">
          {getOtherTabMessage()}
        </Text>
      )}
      <SharedLoader />
    </View>
  );
}

/**
 * The window's size with no insets. Without initial metrics the safe-area provider draws nothing
 * until it has measured after the first frame, and the whole tree waits for it; the real insets
 * follow that measuring.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Opens the favourites backup once the screens are there (after the store was rebuilt). */
function useOpenBackupWhenRunning(running: boolean) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (!wanted || !running) return undefined;
    const timer = setInterval(() => {
      if (!navigationRef.isReady()) return;
      clearInterval(timer);
      setWanted(false);
      navigationRef.navigate(SCREENS.SYNC, { label: getSideBarLanguageData().syncPostLabel });
    }, 50);
    return () => clearInterval(timer);
  }, [wanted, running]);
  return () => setWanted(true);
}

/** The root: the colours of the scheme shown, around everything else. */
export function App() {
  return (
    <ThemeProvider>
      <AppTree />
    </ThemeProvider>
  );
}

/**
 * The loader while start-up waits, then the app-wide parts around the screens; what is wrong
 * with the store instead of either, while it cannot be used.
 */
function AppTree() {
  const { phase, postsIndex, waitingForOtherTab, storeProblem, startAgain } = useStartup();
  const openBackup = useOpenBackupWhenRunning(phase === 'running' && !storeProblem);
  // What is wrong with the store, or the other tab's line, is what the user must see now.
  useHandOverFirstScreen(storeProblem !== undefined || waitingForOtherTab);
  const styles = useStyles();
  useEffect(askToKeepStoreAfterFullLoads, []);
  // The maker's notices are read once the store is open, and again whenever the phone is online.
  useEffect(() => (phase === 'running' ? startNoticeReceiver() : undefined), [phase]);
  // Favourite reports the own server has not taken yet go out at start and when online again;
  // the backup code loads apart from the first screen.
  useEffect(() => {
    if (phase !== 'running') return undefined;
    let stop: (() => void) | undefined;
    let gone = false;
    import('../backup/reportDelivery').then(
      ({ startReportDelivery }) => {
        if (!gone) stop = startReportDelivery();
      },
      (error: unknown) => debugLog.log({ error }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [phase]);
  // New posts for an app left open: on coming back to the foreground or online, now and then.
  useEffect(() => (phase === 'running' ? startCatchUp() : undefined), [phase]);

  if (storeProblem) {
    return (
      <StoreMessage
        kind={storeProblem}
        onTryAgain={startAgain}
        onRebuild={rebuildStore}
        onRebuilt={(toBackup) => {
          if (toBackup) openBackup();
          startAgain();
        }}
      />
    );
  }
  if (phase === 'waiting') return <Waiting otherTab={waitingForOtherTab} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <ErrorBoundary>
          <AppProvider>
            <SearchProvider postsIndex={postsIndex}>
              <Navigator />
            </SearchProvider>
            <Banner />
          </AppProvider>
        </ErrorBoundary>
        <LaterHosts />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  waiting: { flex: 1, backgroundColor: c.page },
  otherTab: { padding: 16, fontSize: 16, textAlign: 'center', color: c.text },
}));
