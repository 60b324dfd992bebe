import { resetSingletons } from '@/shared/registry';
import { appAssets } from '@/platform/app-assets';
import { backgroundWorker } from '@/platform/background-worker';
import { fileInDirectory, tempFiles } from '@/platform/temp-files';
import { FakeAppAssets } from '@/platform/testing/fake-app-assets';
import { FakeBackgroundWorker } from '@/platform/testing/fake-background-worker';
import { FakeTempFiles } from '@/platform/testing/fake-temp-files';

import { ArtworkExtractor, artworkFileName } from './artwork-extractor';
import {
  apicFrame,
  audioFrames,
  id3v22TagWithPicture,
  id3v2Tag,
  JPEG_BYTES,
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
