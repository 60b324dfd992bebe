// Playback goes on with the screen off: iOS needs the audio background mode, Android a
// foreground service of the media-playback type (required from Android 14).
const { AndroidConfig, createRunOncePlugin, withInfoPlist } = require('expo/config-plugins');

const withBackgroundPlayback = (config) => {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]);
  return withInfoPlist(config, (next) => {
    const modes = Array.isArray(next.modResults.UIBackgroundModes) ? next.modResults.UIBackgroundModes : [];
    next.modResults.UIBackgroundModes = modes.includes('audio') ? modes : [...modes, 'audio'];
    return next;
  });
};

module.exports = createRunOncePlugin(withBackgroundPlayback, 'with-background-playback', '1.0.0');
