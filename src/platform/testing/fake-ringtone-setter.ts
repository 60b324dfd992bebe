import type { RingtoneSetter } from '../ringtone-setter';

type Operation = Exclude<keyof RingtoneSetter, 'platformSdkLevel'>;

/** Records each request; answers with `result`, or fails with `failure` when it is set. */
export class FakeRingtoneSetter implements RingtoneSetter {
  sdkLevel = 33;
  result = true;
  failure: unknown = undefined;
  readonly calls: { operation: Operation; argument: string }[] = [];

  async platformSdkLevel() {
    return this.sdkLevel;
  }

  private async answer(operation: Operation, argument: string): Promise<boolean> {
    this.calls.push({ operation, argument });
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }

  setRingtoneFromAsset = (key: string) => this.answer('setRingtoneFromAsset', key);
  setNotificationFromAsset = (key: string) => this.answer('setNotificationFromAsset', key);
  setAlarmFromAsset = (key: string) => this.answer('setAlarmFromAsset', key);
  setRingtoneFromUrl = (url: string) => this.answer('setRingtoneFromUrl', url);
  setNotificationFromUrl = (url: string) => this.answer('setNotificationFromUrl', url);
  setAlarmFromUrl = (url: string) => this.answer('setAlarmFromUrl', url);
}
