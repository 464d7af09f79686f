import Foundation

// Plain Foundation code, kept apart from the module so that it reads on its own. It keeps the
// same rules as FileJoin.kt on Android.

/// A refusal or failure, with the code JavaScript sees.
struct FileJoinError: Error {
  let code: String
  let message: String
}

enum FileJoin {
  static let outsideApp = "ERR_PATH_OUTSIDE_APP"
  static let missing = "ERR_FILE_MISSING"
  static let sameFile = "ERR_SAME_FILE"
  static let failed = "ERR_FILE_JOIN_FAILED"
  static let range = "ERR_RANGE_OUTSIDE_FILE"

  /// 1 MiB at a time: each chunk is released before the next one is read.
  private static let chunkSize = 1 << 20

  /// The file that `path` names, a file:// URI (percent-encoded) or an absolute path, once `..`
  /// and symbolic links are resolved; refused unless it lies inside one of `roots`.
  static func appFile(_ path: String, roots: [URL]) throws -> URL {
    if path.contains("\u{0}") { throw outside(path) }
    let url: URL
    if path.lowercased().hasPrefix("file:") {
      guard let parsed = strictURL(path), parsed.isFileURL, (parsed.host ?? "").isEmpty,
        parsed.query == nil, parsed.fragment == nil, parsed.path.hasPrefix("/"),
        // %00 decodes to the character that ends a path where the system reads it, so that the
        // file opened would not be the one checked.
        !parsed.path.contains("\u{0}")
      else { throw outside(path) }
      url = parsed
    } else {
      guard path.hasPrefix("/") else { throw outside(path) }
      url = URL(fileURLWithPath: path)
    }
    // Resolves links and standardizes the path (NSString.resolvingSymlinksInPath).
    let file = url.resolvingSymlinksInPath()
    let parts = file.pathComponents
    let inside = roots.contains { root in
      let top = root.resolvingSymlinksInPath().pathComponents
      return parts.count > top.count && Array(parts.prefix(top.count)) == top
    }
    guard inside else { throw outside(path) }
    return file
  }

  /// A URL as java.net.URI reads it: nil for characters that must come percent-encoded. From
  /// iOS 17 on, URL(string:) encodes them itself instead, and would take "B C.mp4.part" raw.
  private static func strictURL(_ text: String) -> URL? {
    if #available(iOS 17.0, *) {
      return URL(string: text, encodingInvalidCharacters: false)
    }
    return URL(string: text)
  }

  /// A byte offset or count as JavaScript sent it: a whole number that a double holds exactly.
  /// The module takes doubles and checks them here, since expo-modules-core's own conversion to
  /// Int64 stops the app on NaN or a number past Int64's range (DynamicNumberType.swift, cast),
  /// and rounds a fraction where Android's truncates it.
  static func byteCount(_ value: Double) throws -> Int64 {
    guard value.isFinite, value.rounded(.towardZero) == value, abs(value) <= 9_007_199_254_740_991
    else {
      throw FileJoinError(code: range, message: "Not a whole number of bytes: \(value)")
    }
    return Int64(value)
  }

  /// Appends the bytes of `from` from `offset` on, `length` of them (nil: all that follow), to the
  /// end of `to`, and returns the new length of `to`. `from` stays. Both must be existing files,
  /// and not the same one, and the bytes must all be in `from`. On a failure `to` is cut back to
  /// its old length, so it never holds half a join.
  static func append(_ from: URL, to target: URL, offset: Int64 = 0, length: Int64? = nil) throws -> Int64 {
    guard isFile(from) else {
      throw FileJoinError(code: missing, message: "No file to append: \(from.path)")
    }
    guard isFile(target) else {
      throw FileJoinError(code: missing, message: "No file to append to: \(target.path)")
    }
    guard from.path != target.path else {
      throw FileJoinError(code: sameFile, message: "A file cannot be appended to itself: \(target.path)")
    }
    let reader: FileHandle
    let writer: FileHandle
    do {
      reader = try FileHandle(forReadingFrom: from)
    } catch {
      throw failure(from, target, error)
    }
    defer { try? reader.close() }
    let size: UInt64
    do {
      size = try reader.seekToEnd()
    } catch {
      throw failure(from, target, error)
    }
    let count = length ?? (Int64(size) - offset)
    guard offset >= 0, count >= 0, UInt64(offset) + UInt64(count) <= size else {
      throw FileJoinError(
        code: range, message: "\(from.path) holds \(size) bytes, not \(count) from \(offset)")
    }
    do {
      try reader.seek(toOffset: UInt64(offset))
      writer = try FileHandle(forWritingTo: target)
    } catch {
      throw failure(from, target, error)
    }
    defer { try? writer.close() }
    let before: UInt64
    do {
      before = try writer.seekToEnd()
    } catch {
      throw failure(from, target, error)
    }
    do {
      var left = count
      while left > 0 {
        let chunk = try autoreleasepool { try reader.read(upToCount: Int(min(Int64(chunkSize), left))) }
        guard let chunk, !chunk.isEmpty else {
          throw FileJoinError(code: failed, message: "\(from.path) ended \(left) bytes early while it was read")
        }
        try writer.write(contentsOf: chunk)
        left -= Int64(chunk.count)
      }
      // The caller deletes `from` next: the bytes must be on the disk first.
      try writer.synchronize()
      return Int64(try writer.offset())
    } catch {
      try? writer.truncate(atOffset: before)
      throw failure(from, target, error)
    }
  }

  /// Cuts `file` back to its first `length` bytes and returns its new length: what a join that
  /// was cut off by the process's death left at its end goes. A file that holds fewer bytes is
  /// refused, so nothing is ever added. The new length is on the disk before it returns.
  static func truncate(_ file: URL, to length: Int64) throws -> Int64 {
    guard isFile(file) else {
      throw FileJoinError(code: missing, message: "No file to cut back: \(file.path)")
    }
    let handle: FileHandle
    do {
      handle = try FileHandle(forWritingTo: file)
    } catch {
      throw cutFailure(file, length, error)
    }
    defer { try? handle.close() }
    let size: UInt64
    do {
      size = try handle.seekToEnd()
    } catch {
      throw cutFailure(file, length, error)
    }
    guard length >= 0, UInt64(length) <= size else {
      throw FileJoinError(code: range, message: "\(file.path) holds \(size) bytes, not \(length)")
    }
    do {
      try handle.truncate(atOffset: UInt64(length))
      try handle.synchronize()
      return length
    } catch {
      throw cutFailure(file, length, error)
    }
  }

  private static func cutFailure(_ file: URL, _ length: Int64, _ error: Error) -> FileJoinError {
    FileJoinError(
      code: failed,
      message: "Could not cut \(file.path) back to \(length) bytes: \(error.localizedDescription)")
  }

  private static func isFile(_ url: URL) -> Bool {
    var folder: ObjCBool = false
    return FileManager.default.fileExists(atPath: url.path, isDirectory: &folder) && !folder.boolValue
  }

  private static func outside(_ path: String) -> FileJoinError {
    FileJoinError(code: outsideApp, message: "Not a file inside the app's own folders: \(path)")
  }

  private static func failure(_ from: URL, _ to: URL, _ error: Error) -> FileJoinError {
    FileJoinError(
      code: failed,
      message: "Could not append \(from.path) to \(to.path): \(error.localizedDescription)")
  }
}
