import { resetSingletons } from '@/shared/registry';
import { appAssets } from '@/platform/app-assets';
import { backgroundWorker } from '@/platform/background-worker';
import { fileInDirectory, tempFiles } from '@/platform/temp-files';
import { FakeAppAssets } from '@/platform/testing/fake-app-assets';
import { FakeBackgroundWorker } from '@/platform/testing/fake-background-worker';
import { FakeTempFiles } from '@/platform/testing/fake-temp-files';

import { ArtworkExtractor, artworkFileName } from './artwork-extractor';
import { id3TagLength } from './id3-picture';
import {
  apicFrame,
  audioFrames,
  id3v22TagWithPicture,
  id3v2Tag,
  JPEG_BYTES,
  jpegOfLength,
  mp3,
  PNG_BYTES,
} from './testing/id3-fixtures';

const KEY = 'downloaded_assets/audioplayer_1613499198_b993d1c41d/file_1650198477712.mp3';
const tag = id3v2Tag(4, [apicFrame(4, PNG_BYTES, { mime: 'image/png' })], { padding: 512 });

let assets: FakeAppAssets;
let files: FakeTempFiles;
let worker: FakeBackgroundWorker;

beforeEach(() => {
  // Expected failures print a line to the developer log; keep the test output to the results.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetSingletons();
  assets = appAssets.provide(
    new FakeAppAssets({
      [KEY]: mp3(tag, audioFrames(50_000)),
      'v22.mp3': mp3(id3v22TagWithPicture(JPEG_BYTES), audioFrames(5_000)),
    }),
  );
  files = tempFiles.provide(new FakeTempFiles());
  worker = backgroundWorker.provide(new FakeBackgroundWorker());
});

describe('readEmbeddedPicture', () => {
  it('reads the header, then exactly the rest of the tag, and parses it on the worker', async () => {
    const picture = await new ArtworkExtractor().readEmbeddedPicture(`asset:///${KEY}`);
    expect(picture).toEqual(PNG_BYTES);
    expect(assets.reads.map(({ start, end }) => [start, end])).toEqual([
      [0, 10],
      [10, tag.length],
    ]);
    expect(assets.bytesRead).toBe(tag.length);
    expect(worker.runs).toEqual(['extractFirstId3v2Picture']);
  });

  it.each([
    ['a missing asset', 'asset:///downloaded_assets/none.mp3'],
    ['a v2.2 tag (read no further than its header)', 'asset:///v22.mp3'],
  ])('gives none for %s', async (_, uri) => {
    expect(await new ArtworkExtractor().readEmbeddedPicture(uri)).toBeUndefined();
    expect(assets.bytesRead).toBeLessThanOrEqual(10);
  });
});

describe('readEmbeddedPicture of compressed pictures', () => {
  const cover = jpegOfLength(2000);
  const read = async (tagBytes: Uint8Array) => {
    assets.files.set('compressed.mp3', mp3(tagBytes, audioFrames(3000)));
    const result = await new ArtworkExtractor().readEmbeddedPicture('asset:///compressed.mp3');
    return result && Array.from(result);
  };

  it.each([
    ['v2.3 (flag c, inflated size first)', id3v2Tag(3, [apicFrame(3, cover, { compress: true })])],
    ['v2.4 (flags k and p)', id3v2Tag(4, [apicFrame(4, cover, { compress: true })], { padding: 20 })],
    ['v2.4, unsynchronised too', id3v2Tag(4, [apicFrame(4, cover, { compress: true, unsynchronise: true })])],
    [
      'v2.3 in a tag-wide unsynchronised tag',
      id3v2Tag(3, [apicFrame(3, cover, { compress: true })], { unsynchronised: true }),
    ],
  ])('inflates %s', async (_, tagBytes) => {
    expect(await read(tagBytes)).toEqual(Array.from(cover));
    expect(worker.runs).toEqual(['extractFirstId3v2Picture', 'extractFirstId3v2Picture']);
  });

  it('moves past a compressed picture that does not inflate to the next picture', async () => {
    const broken = apicFrame(4, cover, { compress: true });
    broken.fill(0x55, 30, 60);
    expect(await read(id3v2Tag(4, [broken, apicFrame(4, PNG_BYTES)]))).toEqual(Array.from(PNG_BYTES));
  });

  it('never throws nor reads past the tag, on mutated compressed tags', async () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const valid = id3v2Tag(4, [
      apicFrame(4, cover, { compress: true }),
      apicFrame(4, PNG_BYTES, { compress: true }),
    ]);
    for (let round = 0; round < 150; round++) {
      const bytes = valid.slice();
      for (let flips = 1 + Math.floor(random() * 4); flips > 0; flips--) {
        bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      }
      assets.files.set(`fuzz${round}.mp3`, mp3(bytes, audioFrames(500)));
      const before = assets.bytesRead;
      const result = await new ArtworkExtractor().readEmbeddedPicture(`asset:///fuzz${round}.mp3`);
      expect(result === undefined || result instanceof Uint8Array).toBe(true);
      expect(assets.bytesRead - before).toBeLessThanOrEqual(Math.max(10, id3TagLength(bytes) ?? 0));
    }
  });
});

describe('publishArtworkFile', () => {
  it('writes the title\'s file and then hands the handler its "file:///" URI', async () => {
    const target = { setHandlerArtwork: jest.fn(async () => undefined) };
    const extractor = new ArtworkExtractor();
    await extractor.publishArtworkFile(target, PNG_BYTES, 'Neon Heartbeat');
    await extractor.publishArtworkFile(target, JPEG_BYTES, 'Neon Heartbeat');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const name = artworkFileName('Neon Heartbeat');
    expect(name).toMatch(/^imageNeon Heartbeat-[0-9a-f]{8}\.jpg$/);
    expect(target.setHandlerArtwork.mock.calls).toEqual([
      [`file:////fake-tmp/${name}`],
      [`file:////fake-tmp/${name}`],
    ]);
    // Same title, same file: the later picture replaced the earlier one, bytes unchanged (PNG under .jpg).
    expect(files.files.get(`/fake-tmp/${name}`)).toEqual(JPEG_BYTES);
  });

  it('tells nobody when the write fails', async () => {
    files.failWrites = true;
    const target = { setHandlerArtwork: jest.fn(async () => undefined) };
    await new ArtworkExtractor().publishArtworkFile(target, PNG_BYTES, 'Aurora');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(target.setHandlerArtwork).not.toHaveBeenCalled();
  });

  it.each([
    ['Aurora', 'imageAurora-'],
    ['AC/DC', 'imageAC_DC-'],
    ['../../secret', 'image____secret-'],
    ['a\\b..c', 'imagea_b_c-'],
    ['Mr.', 'imageMr.-'],
  ])('names the file for %j "%s" and a hash, a plain name inside the directory', (title, start) => {
    const name = artworkFileName(title);
    expect(name.startsWith(start)).toBe(true);
    expect(name).toMatch(/-[0-9a-f]{8}\.jpg$/);
    expect(fileInDirectory('/tmp', `/tmp/${name}`)).toBe(name);
  });

  it('gives titles that read alike once made safe different files', () => {
    const titles = [
      'a/b',
      'a\\b',
      'a:b',
      'a*b',
      'a?b',
      'a"b',
      'a<b',
      'a>b',
      'a|b',
      'a\u0000b',
      'a\nb',
      'a\u007fb',
      'a_b',
    ];
    expect(new Set(titles.map(artworkFileName)).size).toBe(titles.length);
  });

  it('bounds the name of a long title, whatever its characters', () => {
    for (const title of ['x'.repeat(300), '\u{1F3B5}'.repeat(300), 'é'.repeat(300)]) {
      const name = artworkFileName(title);
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(5 + 96 + 1 + 8 + 4);
      expect(name).not.toMatch(/[\uD800-\uDFFF](?![\uDC00-\uDFFF])/u);
      expect(artworkFileName(title + 'y')).not.toBe(name);
    }
  });
});
