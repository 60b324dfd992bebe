import { assetKeyOf } from '@/audio_utilities/asset-uri';
import type { PlayerState } from '@/audio_utilities/player-state';
import { debugPrint } from '@/foundation/debug-print';
import { permissions } from '@/platform/permissions';
import {
  RingtonePlatformError,
  ringtoneSetter,
  WRITE_SETTINGS_NOT_GRANTED,
  type RingtoneSetter,
} from '@/platform/ringtone-setter';

import type { SnackBarQueue } from '../snack-bar/snack-bar-queue';
import { RINGTONE_KIND_LABEL, type RingtoneKind } from './ringtone-kind';

export interface SetAsContext {
  /** The screen's player; only its current state is read. */
  readonly player: { readonly state: PlayerState };
  readonly snackBars: SnackBarQueue;
}

export const SET_AS_ERROR_TEXT = 'Error. Something went wrong';

/** From this Android level on, writing a sound file needs no storage permission. */
const LAST_LEVEL_WITH_STORAGE_PERMISSION = 28;

type Operation = Exclude<keyof RingtoneSetter, 'platformSdkLevel'>;

const ASSET_OPERATION: Readonly<Record<RingtoneKind, Operation>> = {
  ringtone: 'setRingtoneFromAsset',
  notification: 'setNotificationFromAsset',
  alarm: 'setAlarmFromAsset',
};
const URL_OPERATION: Readonly<Record<RingtoneKind, Operation>> = {
  ringtone: 'setRingtoneFromUrl',
  notification: 'setNotificationFromUrl',
  alarm: 'setAlarmFromUrl',
};

function isPlatformError(error: unknown): error is Error {
  return (
    error instanceof RingtonePlatformError ||
    (error instanceof Error && error.name === 'PlatformChannelError')
  );
}

/** Makes the screen's current track the device's ringtone, notification or alarm sound. */
export const SetAsFlow = {
  /** Reports its outcome in a snack bar; it never fails. Callers do not wait for it. */
  async run(context: SetAsContext, kind: RingtoneKind): Promise<void> {
    const { snackBars } = context;
    const showError = () => snackBars.show(SET_AS_ERROR_TEXT, 'error');
    try {
      const { tracks, queueIndex } = context.player.state;
      // The playlist entry at the last queue index, whether or not this player is the active one.
      const track = tracks[queueIndex];
      if (!track) throw new Error(`no track at queue index ${queueIndex} of ${tracks.length}`);

      const setter = ringtoneSetter();
      if ((await setter.platformSdkLevel()) <= LAST_LEVEL_WITH_STORAGE_PERMISSION) {
        // The answer does not matter: without the permission the setter fails and says so.
        await permissions().requestStorage();
      }
      const assetKey = assetKeyOf(track.id);
      const result =
        assetKey === undefined
          ? await setter[URL_OPERATION[kind]](track.id, track.title)
          : await setter[ASSET_OPERATION[kind]](assetKey, track.title);

      if (result) {
        snackBars.show(`${RINGTONE_KIND_LABEL[kind]} set`);
        return;
      }
      showError();
      debugPrint(`Ringtone not set. setRingtone() result: ${String(result)}`);
    } catch (error) {
      if (isPlatformError(error)) {
        // The system shows its own settings screen for this permission; the app stays quiet.
        if (error.message.endsWith(WRITE_SETTINGS_NOT_GRANTED)) return;
        showError();
        debugPrint(`Ringtone set exception: ${error.message}`);
        return;
      }
      showError();
      debugPrint(`Ringtone set exception: ${String(error)}`);
    }
  },
};
