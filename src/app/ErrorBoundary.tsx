/*
 * Keeps a drawing failure below it from leaving the user without a way on. A failure sets the
 * state flag, which swaps the children for the reload screen, and a report goes out beside that
 * without holding up the screen. Nothing here clears the flag, so the way back is the restart
 * behind the button.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { addErrorInfoWeb } from '../content/webApi';
import { restartApp } from '../platform/restart';
import { ContainedButton } from '../screens/ContainedButton';
import { themedStyles, useTheme } from '../screens/theme';
import { getReloadScreenTexts } from '../texts/catalog';

/**
 * An Error's own fields are skipped by JSON.stringify, which would give "{}", so they are copied
 * by name. Anything can be thrown: a thrown 'x' becomes { message: 'x' }.
 */
function describeError(error: unknown) {
  return error instanceof Error
    ? { name: error.name, message: error.message, stack: error.stack }
    : { message: String(error) };
}

/**
 * Replaces the whole app with a reload screen when drawing fails, and reports the failure to the
 * app's own server once. Failures in press handlers, timers and async work are not caught here.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { hasError: boolean }> {
  override state = { hasError: false };

  /**
   * React calls this before it draws again, so the next drawing already takes the reload branch.
   */
  static getDerivedStateFromError() {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo) {
    void addErrorInfoWeb({
      type: 'ERROR_BOUNDARY_ERROR',
      error_json: JSON.stringify({
        error: describeError(error),
        errorInfo: { componentStack: errorInfo.componentStack },
      }),
    });
  }

  restartApplication = () => restartApp();

  override render() {
    if (!this.state.hasError) return this.props.children;
    return <ReloadScreen onReload={this.restartApplication} />;
  }
}

/**
 * A function component, as the theme hooks cannot be called in the class. The texts serve as keys,
 * so no two lines may be alike.
 */
function ReloadScreen({ onReload }: { onReload: () => void }) {
  const { lines, button } = getReloadScreenTexts();
  const { colours } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="reload-screen">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <ContainedButton
        label={button}
        colour={colours.header}
        textColour={colours.onHeader}
        onPress={onReload}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.page },
  line: { fontSize: 20, fontWeight: 'bold', marginBottom: 8, color: c.text },
}));
