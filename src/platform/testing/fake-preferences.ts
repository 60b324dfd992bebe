import type { Preferences } from '../preferences';

/** In-memory preferences; `failReads` / `failWrites` make the store fail like a broken disk. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async read(key: string) {
    if (this.failReads) throw new Error(`FakePreferences: read of "${key}" failed`);
    return this.values.get(key);
  }

  private async write(key: string, value: unknown) {
    if (this.failWrites) throw new Error(`FakePreferences: write of "${key}" failed`);
    this.values.set(key, value);
  }

  getBool = async (key: string) => (await this.read(key)) as boolean | undefined;
  setBool = (key: string, value: boolean) => this.write(key, value);
  getNumber = async (key: string) => (await this.read(key)) as number | undefined;
  setNumber = (key: string, value: number) => this.write(key, value);
  getText = async (key: string) => (await this.read(key)) as string | undefined;
  setText = (key: string, value: string) => this.write(key, value);
  remove = async (key: string) => {
    if (this.failWrites) throw new Error(`FakePreferences: removal of "${key}" failed`);
    this.values.delete(key);
  };
}
