import { ArtworkExtractor } from './artwork/artwork-extractor';
import { apicFrame, audioFrames, id3v2Tag, JPEG_BYTES, mp3 } from './artwork/testing/id3-fixtures';
import { startAudioService } from './audio-service';
import { ARTWORK_QUIET_TIME, currentItemArtwork, type ArtworkUpdate } from './current-item-artwork';
import { createPlaylistItem } from './playlist-item';
import { assetItems, assetKey, installAudioFakes, settle } from './testing/engine-harness';

let fakes: ReturnType<typeof installAudioFakes>;
const navigation = { setActivePlayer: jest.fn() };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakes = installAudioFakes({
    assets: { [assetKey(1)]: mp3(id3v2Tag(3, [apicFrame(3, JPEG_BYTES)]), audioFrames(900)) },
  });
});

afterEach(() => jest.useRealTimers());

describe('currentItemArtwork', () => {
  it("streams each current item's cover a quiet second after it settles, straight from the handler", async () => {
    const handler = await startAudioService(navigation, 0, [
      ...assetItems(2),
      createPlaylistItem({ id: 'https://cdn.example/live.mp3', title: 'Live', artist: 'Quarn' }),
    ]);
    await handler.initialised;
    const updates: ArtworkUpdate[] = [];
    const subscription = currentItemArtwork(handler, new ArtworkExtractor()).subscribe((update) =>
      updates.push(update),
    );
    await jest.advanceTimersByTimeAsync(ARTWORK_QUIET_TIME);
    await settle();
    expect(updates).toEqual([
      { activeStatus: 'imageLoading', artworkBytes: undefined },
      { activeStatus: 'imageError', artworkBytes: undefined },
    ]);

    updates.length = 0;
    await handler.skipToQueueItem(1);
    await jest.advanceTimersByTimeAsync(ARTWORK_QUIET_TIME);
    await settle();
    expect(updates).toEqual([
      { activeStatus: 'imageLoading', artworkBytes: undefined },
      { activeStatus: 'imageChanged', artworkBytes: JPEG_BYTES },
    ]);
    expect(handler.currentMediaItem?.artUri).toMatch(/^file:\/\/\/\/fake-tmp\/imageTrack 1-/);

    updates.length = 0;
    await handler.skipToQueueItem(2);
    await jest.advanceTimersByTimeAsync(ARTWORK_QUIET_TIME);
    expect(updates).toEqual([{ activeStatus: 'imageError', artworkBytes: undefined }]);

    subscription.unsubscribe();
    await handler.dispose();
    expect(fakes.files.writes.filter((path) => path.endsWith('music.png'))).toHaveLength(2);
  });
});
