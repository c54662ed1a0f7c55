/*
 * Catches errors thrown while its children render and swaps them for a fallback page. One flag
 * drives it: a throw sets it, the render method reads it, and the retry button clears it so the
 * children are tried again. Logging and crash reporting happen separately, once the fallback has
 * been committed.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { crashReporterPort } from '@/platform/CrashReporter';
import { colors, fonts } from '@/theme';
import { debugLog } from '@/utils/logger';

import { DefaultButton } from './buttons/DefaultButton';

interface Props {
  children: ReactNode;
  /** names the boundary in reports and tests */
  name: string;
}

/** A render error shows a Turkish fallback with a retry instead of a blank screen, and is reported. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this during rendering, so it only returns the new state; side effects belong in
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`Error: ${this.props.name} ${error.message}`, info.componentStack);
    crashReporterPort.get().captureException(error);
  }

  /**
   * Retry mounts the children afresh, with their local state lost; if they throw again, the
   * fallback returns.
   */
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID={`error-fallback-${this.props.name}`}>
        <Text style={styles.title}>Bir şeyler ters gitti</Text>
        <DefaultButton
          text="Tekrar Dene"
          onPressed={() => this.setState({ failed: false })}
          margin={{ horizontal: 30 }}
          accessibilityLabel="Tekrar Dene"
          testID={`error-retry-${this.props.name}`}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: 24, backgroundColor: colors.page },
  title: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center', color: colors.text },
});
