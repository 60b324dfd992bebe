import type { FontAsset, FontLoader } from '../fonts';

export class FakeFontLoader implements FontLoader {
  readonly loaded: Record<string, FontAsset>[] = [];
  async load(_catalogue: Readonly<Record<string, FontAsset>>, inUse: Readonly<Record<string, FontAsset>>) {
    this.loaded.push({ ...inUse });
  }
  readonly iconFonts: Record<string, FontAsset>[] = [];
  async loadIconFonts(faces: Readonly<Record<string, FontAsset>>) {
    this.iconFonts.push({ ...faces });
  }
}
