import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import type { AppConfig } from '@/foundation/config';

import { ErrorBoundary } from './error-boundary';
import { RootApp } from './root-app';
import { RootErrorView } from './root-error';
import { showHomeAddress, startRoot } from './root-mount';

type Mounted =
  { kind: 'none' } | { kind: 'app'; config: AppConfig } | { kind: 'configError'; message: string };

// The platform needs its root component registered at once; start-up decides later what it shows.
const mounted = new BehaviorSubject<Mounted>({ kind: 'none' });

export function mountRootApp(config: AppConfig): void {
  mounted.next({ kind: 'app', config });
  startRoot('app');
}

/** A build whose configuration is invalid shows what is wrong instead of a blank screen. */
export function mountConfigError(message: string): void {
  mounted.next({ kind: 'configError', message });
  startRoot('configError');
}

const subscribe = (onChange: () => void) => {
  const subscription = mounted.subscribe(onChange);
  return () => subscription.unsubscribe();
};
const snapshot = () => mounted.value;

export function RootHost() {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A new key draws the root from scratch: its navigator reads the address again.
  const [drawing, setDrawing] = useState(0);
  if (state.kind === 'none') return null;
  if (state.kind === 'configError') {
    return (
      <ScrollView contentContainerStyle={styles.error} accessibilityRole="alert">
        <Text style={styles.title}>{"This build's configuration is invalid"}</Text>
        <Text style={styles.message}>{state.message}</Text>
      </ScrollView>
    );
  }
  return (
    <ErrorBoundary
      key={drawing}
      fallback={() => (
        <RootErrorView
          onRetry={() => setDrawing((count) => count + 1)}
          onHome={() => {
            showHomeAddress();
            setDrawing((count) => count + 1);
          }}
        />
      )}
    >
      <RootApp config={state.config} />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  error: { padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  message: { fontFamily: 'monospace', fontSize: 13 },
});
