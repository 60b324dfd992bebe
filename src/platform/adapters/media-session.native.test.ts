import { audioServiceSettings } from '@/audio_utilities/audio-service';

import { androidServiceSettings } from './media-session.native';

describe('native media session', () => {
  it("maps the service's settings onto the Android media service's names", () => {
    expect(androidServiceSettings(audioServiceSettings('com.tallowbrik_Quarnkpop'))).toMatchObject({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.tallowbrik_Quarnkpop',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
  });
});
