package expo.modules.ringtonesetter

import expo.modules.kotlin.exception.CodedException

// The system's own wording (two spaces included), which the app's set-as flow recognises.
internal class WriteSettingsNotGrantedException(packageName: String) :
  CodedException("$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.")

internal class UnknownSoundKindException(kind: String) :
  CodedException("Unknown sound kind \"$kind\": expected ringtone, notification or alarm")

internal class SoundFileMissingException(uri: String) :
  CodedException("No sound file at $uri")

internal class MediaStoreWriteException(name: String, cause: Throwable? = null) :
  CodedException("The media store did not take \"$name\"", cause)
