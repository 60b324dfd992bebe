import { appAssets } from '@/platform/app-assets';
import { backgroundWorker } from '@/platform/background-worker';
import { inflater } from '@/platform/inflater';
import { fileUriOf, safeFileName, tempFiles } from '@/platform/temp-files';

import { assetKeyOf } from '../asset-uri';
import { extractPictureTask, ID3_HEADER_LENGTH, id3TagLength, type PictureSearch } from './id3-picture';

/** What the extractor hands the picture file to. */
export interface ArtworkTarget {
  setHandlerArtwork(uri: string): Promise<void>;
}

/** Longest stretch of a title kept in a file name, in UTF-8 bytes (file systems allow 255). */
const MAX_TITLE_BYTES = 96;

/** FNV-1a over the title's UTF-16 code units, as 8 hex digits. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** `text` cut to at most `maxBytes` UTF-8 bytes, never inside a character. */
function truncateUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = new TextEncoder().encode(char).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The file an extracted picture is written to: "image", the title made safe and bounded, a
 * hash of the whole title, ".jpg". Different titles get different files (the safe form alone
 * maps "a/b" and "a:b" together); the same title always gets the same one.
 */
export function artworkFileName(title: string): string {
  return `image${safeFileName(truncateUtf8(title, MAX_TITLE_BYTES))}-${shortHash(title)}.jpg`;
}

/**
 * Reads the embedded cover of an asset track and publishes it as a temporary file. Only the
 * ID3v2 tag is read (its size comes from the 10-byte header), never the whole MP3.
 */
export class ArtworkExtractor {
  /** The first ID3v2.3 / v2.4 picture of the asset `assetUri` ("asset:///<key>"), or undefined. */
  async readEmbeddedPicture(assetUri: string): Promise<Uint8Array | undefined> {
    try {
      const key = assetKeyOf(assetUri);
      if (key === undefined) return undefined;
      const assets = appAssets();
      const header = await assets.readRange(key, 0, ID3_HEADER_LENGTH);
      const length = id3TagLength(header);
      if (length === undefined) return undefined;
      // The header is already here: fetch only the frames after it, so header + tag are read once.
      const frames = await assets.readRange(key, ID3_HEADER_LENGTH, length);
      const tag = new Uint8Array(header.length + frames.length);
      tag.set(header);
      tag.set(frames, header.length);
      return await this.findPicture(tag);
    } catch (error) {
      console.log('Artwork -> ', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  /**
   * Walks the tag on the worker; each compressed picture it meets first is inflated here and the
   * walk asked again. Every round settles one more frame of the tag, so the rounds end.
   */
  private async findPicture(tag: Uint8Array): Promise<Uint8Array | undefined> {
    let search: PictureSearch = { tag, inflated: [] };
    for (;;) {
      const found = await backgroundWorker().run(extractPictureTask, search.inflated.length ? search : tag);
      if (found === null) return undefined;
      if (found instanceof Uint8Array) return found.length > 0 ? found : undefined;
      if (search.inflated.some((entry) => entry.frame === found.frame)) return undefined;
      const bytes = await inflater()
        .inflateZlib(found.data, found.size)
        .catch((error: unknown) => {
          console.log('Artwork inflate -> ', error instanceof Error ? error.message : error);
          return null;
        });
      search = { tag, inflated: [...search.inflated, { frame: found.frame, bytes }] };
    }
  }

  /**
   * Starts writing `bytes` to the temporary directory and returns; when the write completes
   * the file's "file:///" URI goes to `target`. A failed write tells nobody.
   */
  async publishArtworkFile(target: ArtworkTarget, bytes: Uint8Array, title: string): Promise<void> {
    const files = tempFiles();
    const path = `${await files.directoryPath()}/${artworkFileName(title)}`;
    files
      .writeFile(path, bytes)
      .then(() => target.setHandlerArtwork(fileUriOf(path)))
      .catch((error: unknown) =>
        console.log('Artwork file -> ', error instanceof Error ? error.message : error),
      );
  }
}
