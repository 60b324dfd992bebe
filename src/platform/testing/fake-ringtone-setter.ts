import type { RingtoneSetter } from '../ringtone-setter';

type Operation = Exclude<keyof RingtoneSetter, 'platformSdkLevel'>;

/** Records each request; answers with `result`, or fails with `failure` when it is set. */
export class FakeRingtoneSetter implements RingtoneSetter {
  sdkLevel = 33;
  result = true;
  failure: unknown = undefined;
  readonly calls: { operation: Operation; argument: string }[] = [];
  /** The title handed with each call, in the same order. */
  readonly titles: (string | undefined)[] = [];

  async platformSdkLevel() {
    return this.sdkLevel;
  }

  private async answer(operation: Operation, argument: string, title?: string): Promise<boolean> {
    this.calls.push({ operation, argument });
    this.titles.push(title);
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }

  setRingtoneFromAsset = (key: string, title?: string) => this.answer('setRingtoneFromAsset', key, title);
  setNotificationFromAsset = (key: string, title?: string) =>
    this.answer('setNotificationFromAsset', key, title);
  setAlarmFromAsset = (key: string, title?: string) => this.answer('setAlarmFromAsset', key, title);
  setRingtoneFromUrl = (url: string, title?: string) => this.answer('setRingtoneFromUrl', url, title);
  setNotificationFromUrl = (url: string, title?: string) => this.answer('setNotificationFromUrl', url, title);
  setAlarmFromUrl = (url: string, title?: string) => this.answer('setAlarmFromUrl', url, title);
}
