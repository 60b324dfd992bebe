package expo.modules.ringtonesetter

import expo.modules.kotlin.exception.CodedException

// Each code is given, not inferred from the class name: R8 renames the classes of a minified
// release build, and JavaScript matches on the code.

// The system's own wording (two spaces included), which the app's set-as flow recognises.
internal class WriteSettingsNotGrantedException(packageName: String) :
  CodedException(
    "ERR_WRITE_SETTINGS_NOT_GRANTED",
    "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.",
    null
  )

internal class UnknownSoundKindException(kind: String) :
  CodedException("ERR_UNKNOWN_SOUND_KIND", "Unknown sound kind \"$kind\": expected ringtone, notification or alarm", null)

internal class SoundFileMissingException(uri: String) :
  CodedException("ERR_SOUND_FILE_MISSING", "No sound file at $uri", null)

internal class MediaStoreWriteException(name: String, cause: Throwable? = null) :
  CodedException("ERR_MEDIA_STORE_WRITE", "The media store did not take \"$name\"", cause)
