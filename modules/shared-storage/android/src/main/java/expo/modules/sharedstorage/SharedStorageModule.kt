package expo.modules.sharedstorage

import android.os.Build
import android.os.Environment
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class SharedStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SunhawkSharedStorage")

    // Up to Android 10 the app kept its downloads in a "Sunhawk" folder at the top of shared
    // storage. Where that root is depends on the user and profile, so only the platform can say.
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

    // Joins a download's segment onto its part file: hundreds of MB, so never on the JS thread,
    // nor on the one thread that runs every module's plain AsyncFunction
    // (expo-modules-core AppContext.kt, modulesQueue "expo.modules.AsyncFunctionQueue";
    // SuspendFunctionComponent.kt launches a Coroutine body there too, and withContext moves
    // the copy to the IO dispatcher until it ends).
    AsyncFunction("appendFile") Coroutine { fromPath: String, toPath: String ->
      join(fromPath, toPath, 0.0, null)
    }

    // The same, for `length` bytes of the file from `offset` on. Numbers come as doubles and
    // are checked by FileJoin.byteCount, as the Swift module does.
    AsyncFunction("appendRange") Coroutine { fromPath: String, toPath: String, offset: Double, length: Double ->
      join(fromPath, toPath, offset, length)
    }

    // Cuts a part file back to its length before a join that the process's death cut off.
    AsyncFunction("truncateFile") Coroutine { path: String, length: Double ->
      withContext(Dispatchers.IO) {
        try {
          FileJoin.truncate(FileJoin.appFile(path, appRoots()), FileJoin.byteCount(length))
        } catch (e: FileJoinException) {
          throw CodedException(e.code, e.message, e)
        }
      }
    }
  }

  // The same folders expo-file-system lets the app write (FilePermissionService.kt).
  private fun appRoots() = listOf(appContext.persistentFilesDirectory, appContext.cacheDirectory)

  private suspend fun join(fromPath: String, toPath: String, offset: Double, length: Double?): Long =
    withContext(Dispatchers.IO) {
      try {
        val roots = appRoots()
        val from = FileJoin.appFile(fromPath, roots)
        val to = FileJoin.appFile(toPath, roots)
        FileJoin.append(from, to, FileJoin.byteCount(offset), length?.let(FileJoin::byteCount))
      } catch (e: FileJoinException) {
        throw CodedException(e.code, e.message, e)
      }
    }
}
