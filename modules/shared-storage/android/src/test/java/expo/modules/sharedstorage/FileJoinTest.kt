package expo.modules.sharedstorage

import java.io.File
import java.nio.file.Files
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.fail
import org.junit.Test

// The join on the JVM, against the case table that the JavaScript mock answers too.
class FileJoinTest {
  private val contents = mapOf(
    "files/Sunhawk/A.mp4.part" to "abc",
    "files/Sunhawk/A.mp4.part.rest" to "defg",
    "files/Sunhawk/B C.mp4.part" to "12",
    "files/Sunhawk/empty" to "",
    "cache/segment" to "xy",
    "elsewhere/x" to "zz"
  )

  private fun sandbox(): File {
    val root = Files.createTempDirectory("file-join").toFile().canonicalFile
    for ((path, text) in contents) {
      val file = File(root, path)
      file.parentFile.mkdirs()
      file.writeText(text)
    }
    return root
  }

  private fun roots(root: File) = listOf(File(root, "files"), File(root, "cache"))

  private fun join(root: File, from: String, to: String, offset: Long = 0, length: Long? = null): Long =
    FileJoin.append(FileJoin.appFile(from, roots(root)), FileJoin.appFile(to, roots(root)), offset, length)

  /** As the module does with what JavaScript sent: the paths, then the numbers, then the join. */
  private fun joinAsSent(root: File, from: String, to: String, offset: String?, length: String?): Long {
    val source = FileJoin.appFile(from, roots(root))
    val target = FileJoin.appFile(to, roots(root))
    val at = FileJoin.byteCount(offset?.toDouble() ?: 0.0)
    return FileJoin.append(source, target, at, length?.let { FileJoin.byteCount(it.toDouble()) })
  }

  private fun cases(property: String = "fileJoinCases", name: String = "file_join_cases.tsv"): List<List<String>> {
    // Gradle runs unit tests in the module's android folder, beside which the tables sit;
    // test_on_jvm.mjs names them.
    val named = System.getProperty(property)
    val table = if (named != null) File(named) else File("../$name")
    return table.readLines().filter { it.isNotBlank() && !it.startsWith("#") }.map { it.split("\t") }
  }

  @Test
  fun cutsBackAsEveryCaseOfTheCutTableSays() {
    val table = cases("fileCutCases", "file_cut_cases.tsv")
    assertEquals(true, table.size > 5)
    for ((name, pathTemplate, length, answer) in table) {
      val root = sandbox()
      val path = pathTemplate.replace("{root}", root.path)
      val before = contents.mapValues { File(root, it.key).readBytes() }
      try {
        val file = FileJoin.appFile(path, roots(root))
        val cut = FileJoin.byteCount(length.toDouble())
        assertEquals(name, answer, FileJoin.truncate(file, cut).toString())
        val key = file.relativeTo(root).path
        assertArrayEquals(name, before.getValue(key).copyOf(cut.toInt()), file.readBytes())
        for ((other, bytes) in before) if (other != key) assertArrayEquals(name, bytes, File(root, other).readBytes())
      } catch (e: FileJoinException) {
        assertEquals(name, answer, e.code)
        for ((other, bytes) in before) assertArrayEquals(name, bytes, File(root, other).readBytes())
      }
      root.deleteRecursively()
    }
  }

  @Test
  fun answersEveryCaseOfTheTable() {
    val table = cases()
    assertEquals(true, table.size > 10)
    for (row in table) {
      val (name, fromTemplate, toTemplate, answer) = row
      // A range to append, where the row names one: offset and length, as JavaScript numbers.
      val offset = row.getOrNull(4)
      val count = row.getOrNull(5)
      val root = sandbox()
      val from = fromTemplate.replace("{root}", root.path)
      val to = toTemplate.replace("{root}", root.path)
      val before = contents.mapValues { File(root, it.key).readBytes() }
      try {
        val length = joinAsSent(root, from, to, offset, count)
        assertEquals(name, answer, length.toString())
        val target = FileJoin.appFile(to, roots(root))
        val source = FileJoin.appFile(from, roots(root)).readBytes()
        val start = offset?.toInt() ?: 0
        val appended = source.copyOfRange(start, if (count == null) source.size else start + count.toInt())
        val key = target.relativeTo(root).path
        assertArrayEquals(name, before.getValue(key) + appended, target.readBytes())
        assertEquals(name, length, target.length())
      } catch (e: FileJoinException) {
        assertEquals(name, answer, e.code)
        for ((path, bytes) in before) assertArrayEquals(name, bytes, File(root, path).readBytes())
      }
      root.deleteRecursively()
    }
  }

  @Test
  fun refusesARangeWhoseEndPassesTheLargestLength() {
    // Past what a double holds exactly, so only a caller on the JVM can ask it; the sum of the
    // two would wrap around to a negative end.
    val root = sandbox()
    val rest = "${root.path}/files/Sunhawk/A.mp4.part.rest"
    val part = "${root.path}/files/Sunhawk/A.mp4.part"
    for (count in listOf(Long.MAX_VALUE, Long.MAX_VALUE - 1)) {
      try {
        join(root, rest, part, 1, count)
        fail("a range of $count bytes was joined")
      } catch (e: FileJoinException) {
        assertEquals(FileJoin.RANGE, e.code)
      }
    }
    assertEquals("abc", File(part).readText())
    root.deleteRecursively()
  }

  @Test
  fun refusesALinkThatLeadsOutOfTheApp() {
    val root = sandbox()
    val link = File(root, "files/Sunhawk/link").toPath()
    Files.createSymbolicLink(link, File(root, "elsewhere").toPath())
    try {
      join(root, "${root.path}/files/Sunhawk/A.mp4.part.rest", "${root.path}/files/Sunhawk/link/x")
      fail("a link out of the app was followed")
    } catch (e: FileJoinException) {
      assertEquals(FileJoin.OUTSIDE_APP, e.code)
    }
    assertEquals("zz", File(root, "elsewhere/x").readText())
    root.deleteRecursively()
  }

  @Test
  fun movesALargeFileWhole() {
    val root = sandbox()
    val segment = File(root, "files/Sunhawk/big.rest")
    val bytes = ByteArray(9 * 1024 * 1024 + 7) { (it % 251).toByte() }
    segment.writeBytes(bytes)
    val part = File(root, "files/Sunhawk/A.mp4.part")
    assertEquals(3L + bytes.size, join(root, segment.path, part.path))
    val joined = part.readBytes()
    assertArrayEquals("abc".toByteArray() + bytes, joined)
    assertEquals(bytes.size.toLong(), segment.length())
    root.deleteRecursively()
  }
}
