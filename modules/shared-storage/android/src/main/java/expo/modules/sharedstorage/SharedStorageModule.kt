package expo.modules.sharedstorage

import android.os.Build
import android.os.Environment
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Up to Android 10 the app kept its downloads in a "Sunhawk" folder at the top of shared
// storage. Where that root is depends on the user and profile, so only the platform can say.
class SharedStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SunhawkSharedStorage")

    // The shared-storage root, without a trailing "/", on Android 10 (API 29) and earlier while
    // that storage is mounted; null otherwise. From Android 11 on, paths there are no longer
    // readable for the app's old files, so none is given.
    AsyncFunction<String?>("legacyStorageRoot") {
      if (Build.VERSION.SDK_INT > Build.VERSION_CODES.Q) {
        null
      } else {
        @Suppress("DEPRECATION")
        val root = Environment.getExternalStorageDirectory()
        val state = Environment.getExternalStorageState()
        val readable =
          state == Environment.MEDIA_MOUNTED || state == Environment.MEDIA_MOUNTED_READ_ONLY
        if (root != null && readable) root.absolutePath else null
      }
    }
  }
}
