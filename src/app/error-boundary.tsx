/*
 * Contains errors thrown while rendering the children. React first calls
 * `getDerivedStateFromError`, whose flag makes the next render show the notice, and then
 * `componentDidCatch`, which passes the error on.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from './guarded-zone';

interface State {
  failed: boolean;
}

/** A render failure is reported and replaced by a short notice; the rest of the app keeps working. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  /**
   * Once true it stays true for this instance; only a remount tries the children again.
   */
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * Reporting is a side effect, so it waits for the commit.
   */
  override componentDidCatch(error: unknown) {
    reportUncaught(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>Something went wrong on this screen.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { color: '#000000', fontSize: 16, textAlign: 'center' },
});
