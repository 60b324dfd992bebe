/**
 * Diagnostic prints of the app. Start-up replaces the hook by one that discards everything,
 * so these stay silent in a running app while plain `console.log` prints remain.
 */
type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

// The toolkit's note where it has no native animation module (the web): it animates in JavaScript,
// as it must there, and a library that asks for the native driver cannot be told otherwise.
const NO_NATIVE_ANIMATION = 'Animated: `useNativeDriver` is not supported because the native animated module';

/**
 * Silences `debugPrint`, libraries' `console.debug` and the toolkit's note on the native animation
 * driver for the rest of the process.
 */
export function silenceDebugPrint(): void {
  hook = () => {};
  console.debug = () => {};
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NO_NATIVE_ANIMATION)) return;
    warn(...args);
  };
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}
