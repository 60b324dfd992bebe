package expo.modules.ringtonesetter

import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * Makes a local sound file the device's ringtone, notification or alarm sound: the file is copied
 * into the shared media store (where the system's sound pickers see it too) and its entry becomes
 * the default of its kind.
 */
class RingtoneSetterModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RingtoneSetter")

    Function("canWriteSettings") { canWriteSettings() }

    AsyncFunction("setSound") { kind: String, fileUri: String, displayName: String ->
      val sound = SoundKind.of(kind)
      if (!canWriteSettings()) {
        // Special access: only the user can turn it on, on this screen. The request fails now;
        // the user sets the sound again once access is on.
        openWriteSettings()
        throw WriteSettingsNotGrantedException(context.packageName)
      }
      val source = Uri.parse(fileUri).path?.let { File(it) }
      if (source == null || !source.isFile) throw SoundFileMissingException(fileUri)
      val entry = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        insertScoped(source, sound, displayName)
      } else {
        insertLegacy(source, sound, displayName)
      }
      try {
        RingtoneManager.setActualDefaultRingtoneUri(context, sound.ringtoneType, entry)
      } catch (error: SecurityException) {
        // Access withdrawn between the check and the write.
        throw WriteSettingsNotGrantedException(context.packageName)
      }
      true
    }
  }

  private fun canWriteSettings(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.M || Settings.System.canWrite(context)

  private fun openWriteSettings() {
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private fun mimeTypeOf(file: File): String =
    MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase()) ?: "audio/mpeg"

  /** Android 10 and later: no storage permission, the file goes to the kind's shared folder. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun insertScoped(source: File, sound: SoundKind, displayName: String): Uri {
    val resolver = context.contentResolver
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val relativePath = sound.directory + File.separator
    // Setting the same track again reuses the app's own earlier copy instead of adding another.
    val existing = resolver.query(
      collection,
      arrayOf(MediaStore.Audio.Media._ID),
      "${MediaStore.Audio.Media.DISPLAY_NAME} = ? AND ${MediaStore.Audio.Media.RELATIVE_PATH} = ?",
      arrayOf(displayName, relativePath),
      null
    )?.use { cursor -> if (cursor.moveToFirst()) cursor.getLong(0) else null }
    if (existing != null) {
      val uri = ContentUris.withAppendedId(collection, existing)
      try {
        copyInto(uri, source, displayName)
        return uri
      } catch (error: SecurityException) {
        // Another app's file of the same name: leave it and add our own.
      }
    }
    val values = ContentValues().apply {
      put(MediaStore.Audio.Media.DISPLAY_NAME, displayName)
      put(MediaStore.Audio.Media.TITLE, displayName.substringBeforeLast('.'))
      put(MediaStore.Audio.Media.MIME_TYPE, mimeTypeOf(source))
      put(MediaStore.Audio.Media.RELATIVE_PATH, relativePath)
      put(sound.flagColumn, true)
      put(MediaStore.Audio.Media.IS_PENDING, 1)
    }
    val uri = resolver.insert(collection, values) ?: throw MediaStoreWriteException(displayName)
    try {
      copyInto(uri, source, displayName)
    } catch (error: Exception) {
      resolver.delete(uri, null, null)
      throw MediaStoreWriteException(displayName, error)
    }
    resolver.update(uri, ContentValues().apply { put(MediaStore.Audio.Media.IS_PENDING, 0) }, null, null)
    return uri
  }

  private fun copyInto(uri: Uri, source: File, displayName: String) {
    val output = context.contentResolver.openOutputStream(uri, "wt") ?: throw MediaStoreWriteException(displayName)
    output.use { stream -> source.inputStream().use { it.copyTo(stream) } }
  }

  /** Before Android 10: a real file in the shared folder (the storage permission is needed). */
  @Suppress("DEPRECATION")
  private fun insertLegacy(source: File, sound: SoundKind, displayName: String): Uri {
    val folder = Environment.getExternalStoragePublicDirectory(sound.directory)
    if (!folder.isDirectory && !folder.mkdirs()) throw MediaStoreWriteException(displayName)
    val target = File(folder, displayName)
    try {
      source.copyTo(target, overwrite = true)
    } catch (error: Exception) {
      throw MediaStoreWriteException(displayName, error)
    }
    val collection = MediaStore.Audio.Media.getContentUriForPath(target.absolutePath)
      ?: throw MediaStoreWriteException(displayName)
    val resolver = context.contentResolver
    resolver.delete(collection, "${MediaStore.MediaColumns.DATA} = ?", arrayOf(target.absolutePath))
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DATA, target.absolutePath)
      put(MediaStore.MediaColumns.TITLE, displayName.substringBeforeLast('.'))
      put(MediaStore.MediaColumns.MIME_TYPE, mimeTypeOf(source))
      put(MediaStore.MediaColumns.SIZE, target.length())
      put(sound.flagColumn, true)
    }
    return resolver.insert(collection, values) ?: throw MediaStoreWriteException(displayName)
  }
}

internal enum class SoundKind(val ringtoneType: Int, val directory: String, val flagColumn: String) {
  RINGTONE(RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.Media.IS_RINGTONE),
  NOTIFICATION(RingtoneManager.TYPE_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS, MediaStore.Audio.Media.IS_NOTIFICATION),
  ALARM(RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.Media.IS_ALARM);

  companion object {
    fun of(kind: String): SoundKind = when (kind) {
      "ringtone" -> RINGTONE
      "notification" -> NOTIFICATION
      "alarm" -> ALARM
      else -> throw UnknownSoundKindException(kind)
    }
  }
}
