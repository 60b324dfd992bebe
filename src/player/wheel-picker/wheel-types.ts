/** Key handling a wheel column takes where the platform delivers keys to views (the web). */
export interface WheelKeyProps {
  readonly focusable?: boolean;
  readonly onKeyDown?: (event: { key: string; preventDefault(): void }) => void;
}
