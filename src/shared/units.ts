/** Durations and positions travel as milliseconds throughout the app. */
export type Millis = number;
