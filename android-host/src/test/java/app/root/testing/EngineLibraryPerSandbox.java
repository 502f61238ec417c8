package app.root.testing;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.nio.file.StandardCopyOption;
import org.robolectric.pluginapi.TestEnvironmentLifecyclePlugin;

/**
 * Gives each of Robolectric's sandboxes (one for each Android version, each its own class loader)
 * its own copy of the engine's desktop library: the JVM binds a native library to the one class
 * loader that loaded it first, and the engine wrapper's classes are loaded in every sandbox, as
 * the app's are. Before each test, the wrapper is pointed at this sandbox's copy, which it loads
 * the first time the sandbox uses the engine. Robolectric finds this plugin, inside each sandbox,
 * as a service.
 */
public final class EngineLibraryPerSandbox implements TestEnvironmentLifecyclePlugin {
  /** The wrapper's own settings for where its library is, read as it first loads. */
  private static final String LIBRARY_FOLDER = "com.dokar.quickjs.library.path";
  private static final String LIBRARY_FILE = "com.dokar.quickjs.library.name";
  /** This sandbox's copy (the class is loaded once in each sandbox). */
  private static Path copy;

  @Override
  public void onSetupApplicationState() {
    Path library = copyForThisSandbox();
    System.setProperty(LIBRARY_FOLDER, library.getParent().toString());
    System.setProperty(LIBRARY_FILE, library.getFileName().toString());
  }

  private static synchronized Path copyForThisSandbox() {
    if (copy != null) return copy;
    String shipped = System.getProperty("quickjs.desktop.library");
    if (shipped == null) throw new IllegalStateException("system property quickjs.desktop.library is not set");
    try {
      Path folder = Files.createTempDirectory("quickjs-sandbox-");
      copy = Files.copy(Paths.get(shipped), folder.resolve("libquickjs.so"), StandardCopyOption.REPLACE_EXISTING);
      File file = copy.toFile();
      file.deleteOnExit();
      folder.toFile().deleteOnExit();
      return copy;
    } catch (IOException e) {
      throw new IllegalStateException("cannot copy the engine's library " + shipped, e);
    }
  }
}
