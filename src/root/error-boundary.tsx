import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportUncaught } from '@/foundation/guarded-zone';

interface State {
  failed: boolean;
}

interface Props {
  readonly children: ReactNode;
  /** Drawn instead of the plain notice; `retry` draws the children again. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

/** A render failure is reported and replaced by a short notice; the rest of the app keeps working. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    reportUncaught(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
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
