/**
 * Diagnostic prints of the app. Start-up replaces the hook by one that discards everything,
 * so these stay silent in a running app while plain `console.log` prints remain.
 */
type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.debug(message);

export function debugPrint(message: string): void {
  hook(message);
}

/** Silences `debugPrint` and libraries' `console.debug` for the rest of the process. */
export function silenceDebugPrint(): void {
  hook = () => {};
  console.debug = () => {};
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}
