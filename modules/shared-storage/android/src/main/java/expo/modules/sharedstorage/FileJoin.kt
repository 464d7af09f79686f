package expo.modules.sharedstorage

import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.io.IOException
import java.io.RandomAccessFile
import java.net.URI
import java.net.URISyntaxException
import java.nio.channels.FileChannel

// Plain JVM code (java.io and java.nio only), kept apart from the module so that it can be
// compiled and run off the phone.

/** A refusal or failure with the code JavaScript sees (the module turns it into a CodedException). */
class FileJoinException(val code: String, message: String, cause: Throwable? = null) :
  Exception(message, cause)

object FileJoin {
  const val OUTSIDE_APP = "ERR_PATH_OUTSIDE_APP"
  const val MISSING = "ERR_FILE_MISSING"
  const val SAME_FILE = "ERR_SAME_FILE"
  const val FAILED = "ERR_FILE_JOIN_FAILED"
  const val RANGE = "ERR_RANGE_OUTSIDE_FILE"

  /**
   * The file that `path` names, a file:// URI (percent-encoded, as expo-file-system writes them)
   * or an absolute path, once `..` and symbolic links are resolved; refused unless it lies
   * inside one of `roots` (the app's own folders).
   */
  fun appFile(path: String, roots: List<File>): File {
    if (path.indexOf('\u0000') >= 0) throw outside(path)
    val plain = if (path.startsWith("file:", ignoreCase = true)) filePathOf(path) else path
    if (!plain.startsWith("/")) throw outside(path)
    val file = try {
      File(plain).canonicalFile
    } catch (e: IOException) {
      throw outside(path)
    }
    val inside = roots.any { root ->
      val top = root.canonicalFile.toPath()
      val candidate = file.toPath()
      candidate != top && candidate.startsWith(top)
    }
    if (!inside) throw outside(path)
    return file
  }

  /**
   * A byte offset or count as JavaScript sent it: a whole number that a double holds exactly.
   * The module takes doubles and checks them here, since expo-modules-core's own conversion
   * to Long truncates, and turns NaN into 0 (TypeConverterProvider.kt, asDouble().toLong()),
   * where iOS's rounds, or stops the app (DynamicNumberType.swift).
   */
  fun byteCount(value: Double): Long {
    if (value.isNaN() || Math.abs(value) > MAX_SAFE || value != Math.floor(value)) {
      throw FileJoinException(RANGE, "Not a whole number of bytes: $value")
    }
    return value.toLong()
  }

  private const val MAX_SAFE = 9007199254740991.0

  /**
   * Appends the bytes of `from` from `offset` on, `length` of them (null: all that follow), to
   * the end of `to`, and returns the new length of `to`. `from` stays. Both must be existing
   * files, and not the same one, and the bytes must all be in `from`. On a failure `to` is cut
   * back to its old length, so it never holds half a join.
   */
  fun append(from: File, to: File, offset: Long = 0, length: Long? = null): Long {
    if (!from.isFile) throw FileJoinException(MISSING, "No file to append: $from")
    if (!to.isFile) throw FileJoinException(MISSING, "No file to append to: $to")
    if (from == to) throw FileJoinException(SAME_FILE, "A file cannot be appended to itself: $to")
    return FileInputStream(from).channel.use { source ->
      val size = source.size()
      val count = length ?: (size - offset)
      // Compared without adding the two: offset + count could pass Long.MAX_VALUE.
      if (offset < 0 || offset > size || count < 0 || count > size - offset) {
        throw FileJoinException(RANGE, "$from holds $size bytes, not $count from $offset")
      }
      // Append mode: every write lands at the end, whatever the channel's position.
      FileOutputStream(to, true).channel.use { target ->
        val before = target.size()
        try {
          moveAll(source, offset, count, target, from)
          // The caller deletes `from` next: the bytes must be on the disk first.
          target.force(true)
          target.size()
        } catch (e: Exception) {
          try {
            target.truncate(before)
          } catch (ignored: IOException) {
          }
          throw FileJoinException(FAILED, "Could not append $from to $to: ${e.message}", e)
        }
      }
    }
  }

  /**
   * Cuts `file` back to its first `length` bytes and returns its new length: what a join that
   * was cut off by the process's death left at its end goes. A file that holds fewer bytes is
   * refused, so nothing is ever added. The new length is on the disk before it returns.
   */
  fun truncate(file: File, length: Long): Long {
    if (!file.isFile) throw FileJoinException(MISSING, "No file to cut back: $file")
    // "rw" opens without truncating, and the file exists: nothing is created.
    return RandomAccessFile(file, "rw").channel.use { channel ->
      val size = channel.size()
      if (length < 0 || length > size) {
        throw FileJoinException(RANGE, "$file holds $size bytes, not $length")
      }
      try {
        channel.truncate(length)
        channel.force(true)
        channel.size()
      } catch (e: IOException) {
        throw FileJoinException(FAILED, "Could not cut $file back to $length bytes: ${e.message}", e)
      }
    }
  }

  private fun moveAll(source: FileChannel, offset: Long, count: Long, target: FileChannel, from: File) {
    var moved = 0L
    // transferTo may move fewer bytes than asked for (FileChannel.transferTo), so loop.
    while (moved < count) {
      val step = source.transferTo(offset + moved, count - moved, target)
      if (step <= 0) throw IOException("$from ended at ${offset + moved} of ${offset + count} bytes while it was read")
      moved += step
    }
  }

  private fun filePathOf(uri: String): String {
    val parsed = try {
      URI(uri)
    } catch (e: URISyntaxException) {
      throw outside(uri)
    }
    val plainFile = parsed.scheme.equals("file", ignoreCase = true) &&
      parsed.rawAuthority.isNullOrEmpty() && parsed.rawQuery == null && parsed.rawFragment == null
    if (!plainFile) throw outside(uri)
    val path = parsed.path ?: throw outside(uri)
    // %00 decodes to the character that ends a path where the system reads it.
    if (path.indexOf('\u0000') >= 0) throw outside(uri)
    return path
  }

  private fun outside(path: String) =
    FileJoinException(OUTSIDE_APP, "Not a file inside the app's own folders: $path")
}
