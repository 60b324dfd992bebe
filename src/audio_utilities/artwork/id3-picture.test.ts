import { extractFirstId3v2Picture, id3TagLength, MAX_INFLATED_PICTURE } from './id3-picture';
import {
  apicFrame,
  audioFrames,
  frame,
  id3v1Tag,
  id3v22TagWithPicture,
  id3v2Tag,
  JPEG_BYTES,
  jpegOfLength,
  mp3,
  PNG_BYTES,
  textFrame,
} from './testing/id3-fixtures';

const picture = (input: Parameters<typeof extractFirstId3v2Picture>[0]) => {
  const result = extractFirstId3v2Picture(input);
  return result instanceof Uint8Array ? Array.from(result) : result;
};

describe('extractFirstId3v2Picture', () => {
  it.each([
    ['v2.3 JPEG', 3, JPEG_BYTES, {}],
    ['v2.4 PNG', 4, PNG_BYTES, { mime: 'image/png' }],
    ['v2.3 with a UTF-16 description', 3, JPEG_BYTES, { encoding: 1, description: 'Cover' } as const],
    ['v2.4 with a UTF-8 description', 4, PNG_BYTES, { encoding: 3, description: 'Front' } as const],
  ] as const)('reads the picture of a %s tag', (_, version, data, options) => {
    const file = mp3(
      id3v2Tag(version, [textFrame(version, 'TIT2', 'Neon Heartbeat'), apicFrame(version, data, options)], {
        padding: 64,
      }),
      audioFrames(2000),
    );
    expect(picture(file)).toEqual(Array.from(data));
  });

  it('takes the first picture in file order, whatever the picture types', () => {
    const first = Uint8Array.from([1, 2, 3]);
    const tag = id3v2Tag(3, [
      apicFrame(3, first, { pictureType: 4 }),
      apicFrame(3, JPEG_BYTES, { pictureType: 3 }),
      apicFrame(3, PNG_BYTES, { pictureType: 4 }),
    ]);
    expect(picture(tag)).toEqual([1, 2, 3]);
  });

  it('skips an unusable first picture (compressed, or cut short) for the next one', () => {
    const compressed = apicFrame(4, JPEG_BYTES, { formatFlags: 0x08 });
    const noData = frame(4, 'APIC', Uint8Array.from([0, 0x69, 0, 3, 0]));
    expect(picture(id3v2Tag(4, [compressed, noData, apicFrame(4, PNG_BYTES)]))).toEqual(
      Array.from(PNG_BYTES),
    );
  });

  // APIC body = 14 bytes of header fields + the picture.
  const cover = jpegOfLength(300 - 14);
  it.each([
    [
      'an empty MCDI frame before the picture (v2.3)',
      id3v2Tag(3, [frame(3, 'MCDI', new Uint8Array(0)), apicFrame(3, cover)]),
    ],
    [
      'empty frames before the picture (v2.4)',
      id3v2Tag(
        4,
        [frame(4, 'WXXX', new Uint8Array(0)), frame(4, 'MCDI', new Uint8Array(0)), apicFrame(4, cover)],
        {
          padding: 16,
        },
      ),
    ],
    // 300 is 00 00 01 2C: valid syncsafe too, read so it is 172 and the picture would be cut short.
    [
      'v2.4 with plain frame sizes that read as syncsafe',
      id3v2Tag(4, [apicFrame(4, cover, { plainSize: true })], { padding: 32 }),
    ],
    // A 256-byte title (00 00 01 00) read as syncsafe lands the walk in its middle.
    [
      'v2.4 with a plain-sized frame before the picture',
      id3v2Tag(4, [textFrame(4, 'TIT2', 'A'.repeat(255), true), apicFrame(4, cover, { plainSize: true })]),
    ],
    // The other way round: real syncsafe sizes whose plain reading runs past the tag.
    [
      'v2.4 with syncsafe sizes over 127',
      id3v2Tag(4, [textFrame(4, 'TIT2', 'A'.repeat(255)), apicFrame(4, cover)], { padding: 8 }),
    ],
  ])('reads the whole picture after %s', (_, tag) => {
    expect(picture(mp3(tag, audioFrames(1000)))).toEqual(Array.from(cover));
  });

  it('asks for a compressed picture to be inflated, then reads it or moves past it', () => {
    const tag = id3v2Tag(4, [apicFrame(4, cover, { compress: true }), apicFrame(4, PNG_BYTES)]);
    const asked = extractFirstId3v2Picture(tag);
    expect(asked).toEqual({ frame: 0, data: expect.any(Uint8Array), size: 300 });
    const body = apicFrame(4, cover).subarray(10);
    expect(picture({ tag, inflated: [{ frame: 0, bytes: body }] })).toEqual(Array.from(cover));
    expect(extractFirstId3v2Picture({ tag, inflated: [{ frame: 0, bytes: null }] })).toEqual(PNG_BYTES);
  });

  it('moves past a compressed picture that declares no size or more than it takes', () => {
    const declaring = (size: number) => {
      const bytes = apicFrame(4, cover, { compress: true });
      // The data length indicator follows the frame header: syncsafe, 7 bits a byte.
      bytes.set([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f], 10);
      return bytes;
    };
    for (const size of [0, MAX_INFLATED_PICTURE + 1]) {
      expect(extractFirstId3v2Picture(id3v2Tag(4, [declaring(size), apicFrame(4, PNG_BYTES)]))).toEqual(
        PNG_BYTES,
      );
    }
    expect(extractFirstId3v2Picture(id3v2Tag(4, [declaring(MAX_INFLATED_PICTURE)]))).toMatchObject({
      size: MAX_INFLATED_PICTURE,
    });
  });

  it('undoes unsynchronisation, tag-wide in v2.3 and per frame in v2.4', () => {
    expect(picture(id3v2Tag(3, [apicFrame(3, JPEG_BYTES)], { unsynchronised: true }))).toEqual(
      Array.from(JPEG_BYTES),
    );
    const v24 = id3v2Tag(4, [apicFrame(4, JPEG_BYTES, { unsynchronise: true })], { unsynchronised: true });
    expect(picture(v24)).toEqual(Array.from(JPEG_BYTES));
    expect(picture(id3v2Tag(4, [apicFrame(4, JPEG_BYTES, { unsynchronise: true })]))).toEqual(
      Array.from(JPEG_BYTES),
    );
  });

  it('steps over an extended header and a data length indicator', () => {
    const v23Extended = Uint8Array.from([0, 0, 0, 6, 0, 0, 0, 0, 0, 0]);
    expect(picture(id3v2Tag(3, [apicFrame(3, PNG_BYTES)], { extendedHeader: v23Extended }))).toEqual(
      Array.from(PNG_BYTES),
    );
    const v24Extended = Uint8Array.from([0, 0, 0, 6, 1, 0]);
    const withIndicator = apicFrame(4, PNG_BYTES, { dataLengthIndicator: true });
    expect(picture(id3v2Tag(4, [withIndicator], { extendedHeader: v24Extended }))).toEqual(
      Array.from(PNG_BYTES),
    );
  });

  it.each([
    ['a v2.2 tag', mp3(id3v22TagWithPicture(JPEG_BYTES), audioFrames(500))],
    ['an ID3v1 tag only', mp3(audioFrames(500), id3v1Tag('Neon Heartbeat'))],
    ['no tag at all', audioFrames(500)],
    ['a tag without pictures', id3v2Tag(4, [textFrame(4, 'TIT2', 'Aurora')], { padding: 20 })],
    ['an empty input', new Uint8Array(0)],
    ['a header only', id3v2Tag(3, []).subarray(0, 10)],
    ['a v2.5 header', Uint8Array.from([0x49, 0x44, 0x33, 5, 0, 0, 0, 0, 0, 20, ...new Uint8Array(20)])],
    ['a size that is not syncsafe', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 20])],
    ['a truncated picture frame', id3v2Tag(3, [apicFrame(3, JPEG_BYTES)]).subarray(0, 30)],
    [
      'a frame claiming more than the tag holds',
      mp3(
        id3v2Tag(3, [frame(3, 'APIC', new Uint8Array(8))]).subarray(0, 14),
        Uint8Array.from([0x7f, 0xff, 0xff, 0xff, 0, 0]),
      ),
    ],
    [
      'garbage frame names',
      mp3(id3v2Tag(3, [frame(3, 'ab#c', new Uint8Array(4)), apicFrame(3, JPEG_BYTES)])),
    ],
  ])('gives none for %s', (_, bytes) => {
    expect(extractFirstId3v2Picture(bytes)).toBeNull();
  });

  it('never throws and always ends on mutated and random bytes', () => {
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const samples = [
      id3v2Tag(4, [textFrame(4, 'TIT2', 'Velvet Sky'), apicFrame(4, PNG_BYTES), apicFrame(4, JPEG_BYTES)], {
        padding: 8,
      }),
      id3v2Tag(4, [
        frame(4, 'MCDI', new Uint8Array(0)),
        apicFrame(4, cover, { plainSize: true, compress: true }),
      ]),
      id3v2Tag(3, [textFrame(3, 'TIT2', 'A'.repeat(200)), apicFrame(3, cover, { compress: true })]),
    ];
    for (let round = 0; round < 3000; round++) {
      const valid = samples[round % samples.length]!;
      const bytes =
        round % 3 === 0
          ? Uint8Array.from({ length: Math.floor(random() * 64) }, (_, i) =>
              i < 3 ? valid[i]! : Math.floor(random() * 256),
            )
          : valid.slice(0, Math.floor(random() * (valid.length + 1)));
      for (let flips = Math.floor(random() * 6); flips > 0; flips--) {
        bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      }
      const result = extractFirstId3v2Picture(bytes);
      if (result === null || result instanceof Uint8Array) continue;
      // A compressed picture: its data lies inside the tag, and its size is bounded.
      expect(result.data.length).toBeLessThanOrEqual(bytes.length);
      expect(result.size).toBeGreaterThan(0);
      expect(result.size).toBeLessThanOrEqual(MAX_INFLATED_PICTURE);
    }
  });
});

describe('id3TagLength', () => {
  it('gives header plus tag size for v2.3 and v2.4, and nothing for anything else', () => {
    const tag = id3v2Tag(4, [apicFrame(4, PNG_BYTES)], { padding: 100 });
    expect(id3TagLength(tag.subarray(0, 10))).toBe(tag.length);
    expect(id3TagLength(id3v22TagWithPicture(JPEG_BYTES).subarray(0, 10))).toBeUndefined();
    expect(id3TagLength(audioFrames(10))).toBeUndefined();
    expect(id3TagLength(tag.subarray(0, 9))).toBeUndefined();
  });
});
