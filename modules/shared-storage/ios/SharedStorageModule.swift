import ExpoModulesCore

// iOS has no shared storage: downloads only ever lived in the app's own folder.
public class SharedStorageModule: Module {
  public func definition() -> ModuleDefinition {
    Name("SunhawkSharedStorage")

    AsyncFunction("legacyStorageRoot") { () -> String? in
      nil
    }
  }
}
