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

    // The same, for `length` bytes of the file from `offset` on.
    AsyncFunction("appendRange") { (fromPath: String, toPath: String, offset: Int64, length: Int64) throws -> Int64 in
      try self.join(fromPath, toPath, offset: offset, length: length)
    }.runOnQueue(fileJoinQueue)

    // Cuts a part file back to its length before a join that the process's death cut off.
    AsyncFunction("truncateFile") { (path: String, length: Int64) throws -> Int64 in
      do {
        return try FileJoin.truncate(FileJoin.appFile(path, roots: self.appRoots()), to: length)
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

  private func join(_ fromPath: String, _ toPath: String, offset: Int64, length: Int64?) throws -> Int64 {
    let roots = appRoots()
    do {
      return try FileJoin.append(
        FileJoin.appFile(fromPath, roots: roots), to: FileJoin.appFile(toPath, roots: roots),
        offset: offset, length: length)
    } catch let error as FileJoinError {
      throw Exception(name: "FileJoinError", description: error.message, code: error.code)
    }
  }
}
