import ExpoModulesCore

// Joins run one after another on a queue of their own: the default queue of AsyncFunction is
// one serial queue for every module (expo-modules-core AsyncFunctionDefinition.swift,
// defaultQueue "expo.modules.AsyncFunctionQueue"), which a copy of hundreds of MB would hold up.
private let fileJoinQueue = DispatchQueue(label: "com.sunhawkurdu.file-join", qos: .utility)

public class SharedStorageModule: Module {
  public func definition() -> ModuleDefinition {
    Name("SunhawkSharedStorage")

    // iOS has no shared storage: downloads only ever lived in the app's own folder.
    AsyncFunction("legacyStorageRoot") { () -> String? in
      nil
    }

    AsyncFunction("appendFile") { (fromPath: String, toPath: String) throws -> Int64 in
      try self.join(fromPath, toPath, offset: 0, length: nil)
    }.runOnQueue(fileJoinQueue)

    // The same, for `length` bytes of the file from `offset` on. Numbers come as doubles and
    // are checked by FileJoin.byteCount, as the Kotlin module does.
    AsyncFunction("appendRange") { (fromPath: String, toPath: String, offset: Double, length: Double) throws -> Int64 in
      try self.join(fromPath, toPath, offset: offset, length: length)
    }.runOnQueue(fileJoinQueue)

    // Cuts a part file back to its length before a join that the process's death cut off.
    AsyncFunction("truncateFile") { (path: String, length: Double) throws -> Int64 in
      do {
        let file = try FileJoin.appFile(path, roots: self.appRoots())
        return try FileJoin.truncate(file, to: FileJoin.byteCount(length))
      } catch let error as FileJoinError {
        throw Exception(name: "FileJoinError", description: error.message, code: error.code)
      }
    }.runOnQueue(fileJoinQueue)
  }

  /// The folders expo-file-system names Paths.document and Paths.cache.
  private func appRoots() -> [URL] {
    let files = FileManager.default
    return [
      appContext?.config.documentDirectory ?? files.urls(for: .documentDirectory, in: .userDomainMask).first,
      appContext?.config.cacheDirectory ?? files.urls(for: .cachesDirectory, in: .userDomainMask).first,
    ].compactMap { $0 }
  }

  private func join(_ fromPath: String, _ toPath: String, offset: Double, length: Double?) throws -> Int64 {
    let roots = appRoots()
    do {
      // The paths, then the numbers, then the files: the order FileJoin.kt's callers check in.
      let from = try FileJoin.appFile(fromPath, roots: roots)
      let to = try FileJoin.appFile(toPath, roots: roots)
      let start = try FileJoin.byteCount(offset)
      let count = try length.map { try FileJoin.byteCount($0) }
      return try FileJoin.append(from, to: to, offset: start, length: count)
    } catch let error as FileJoinError {
      throw Exception(name: "FileJoinError", description: error.message, code: error.code)
    }
  }
}
