import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { addErrorInfoWeb } from '../content/webApi';
import { restartApp } from '../platform/restart';
import { ContainedButton } from '../screens/ContainedButton';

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
    return (
      <View style={styles.screen} testID="reload-screen">
        <Text style={styles.line}>Something went wrong,</Text>
        <Text style={styles.line}>Click to Reload.</Text>
        <ContainedButton label="Reload" colour="#6200ee" onPress={this.restartApplication} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
});
