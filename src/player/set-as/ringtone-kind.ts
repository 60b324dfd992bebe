/** Which system sound a track becomes. */
export const RingtoneKind = Object.freeze({
  ringtone: 'ringtone',
  notification: 'notification',
  alarm: 'alarm',
} as const);
export type RingtoneKind = (typeof RingtoneKind)[keyof typeof RingtoneKind];

/** The word of the success message ("Ringtone set"). */
export const RINGTONE_KIND_LABEL: Readonly<Record<RingtoneKind, string>> = Object.freeze({
  ringtone: 'Ringtone',
  notification: 'Notification',
  alarm: 'Alarm',
});
