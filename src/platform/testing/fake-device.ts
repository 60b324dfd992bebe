import type { DeviceInfo, DeviceOs } from '../device';

export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  constructor(
    readonly os: DeviceOs,
    private readonly level: number | null | Error = os === 'android' ? 34 : null,
  ) {}

  async sdkLevel(): Promise<number | null> {
    this.reads += 1;
    if (this.level instanceof Error) throw this.level;
    return this.level;
  }
}
