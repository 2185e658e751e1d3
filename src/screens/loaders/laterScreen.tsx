import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';
import { ContainedButton } from '../ContainedButton';
import { ScreenLoader } from './ScreenLoader';
import { textDefaultFontStyle } from '../styles';
import { themedStyles, useTheme } from '../theme';
import { getScreenLoadMessages } from '../../texts/catalog';

/** The screen's code could not be fetched: no network, or a version that is gone. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('screen code could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

/** Says that a screen could not load, with a try-again; other failures go on to the app's. */
class ScreenLoadBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          this.setState({ error: undefined });
          this.props.onRetry();
        }}
      />
    );
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { message, hint, tryAgainButton } = getScreenLoadMessages();
  const { colours } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="screen-load-failed">
      <Text style={[textDefaultFontStyle, styles.line]}>{message}</Text>
      <Text style={[textDefaultFontStyle, styles.line]}>{hint}</Text>
      <ContainedButton
        label={tryAgainButton}
        colour={colours.header}
        textColour={colours.onHeader}
        onPress={onRetry}
        testID="screen-load-retry"
      />
    </View>
  );
}

/** A screen that loads its code when first opened; `preload` fetches it ahead of that. */
export type LaterScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code loads when it is first opened, so that the first screen's script stays
 * small. The service worker holds every chunk of its version; when the code cannot be fetched
 * all the same, the screen says so and tries again on request.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  // Code already loaded (ahead of time, or by an earlier opening) is drawn at once: a lazy
  // component would suspend once more, and React holds back what a suspended boundary
  // reveals by up to 300 ms after its fallback showed.
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (cause: unknown) => {
        loading = undefined;
        throw cause;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good: a failed one is replaced, so that the next
  // opening of the screen (or its try-again) fetches the code anew.
  const fresh = (): LazyExoticComponent<ComponentType<P>> => {
    const screen = lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (cause) {
        if (current === screen) current = fresh();
        throw new ScreenLoadError(cause);
      }
    });
    return screen;
  };
  let current = fresh();
  function LaterScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P>>(() => loaded ?? current);
    return (
      <ScreenLoadBoundary onRetry={() => setScreen(() => loaded ?? current)}>
        <Suspense fallback={<ScreenLoader />}>
          <Screen {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  LaterScreen.preload = () => loadOnce().then(() => undefined);
  return LaterScreen;
}

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: c.surface,
  },
  line: { textAlign: 'center', marginBottom: 12, color: c.text },
}));
