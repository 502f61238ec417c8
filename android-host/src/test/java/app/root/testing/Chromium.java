package app.root.testing;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The one headless Chromium of the test JVM, the engine behind every test WebView. Robolectric
 * loads the test classes once per API level, each time in a class loader of its own, so their
 * static fields are not shared; the browser's DevTools address is, as a system property, and each
 * API level connects to it.
 */
final class Chromium {
  private static final String ADDRESS_PROPERTY = "app.root.testing.chromium.devtools";
  private static final Pattern LISTENING = Pattern.compile("DevTools listening on (ws://\\S+)");
  private static final long START_LIMIT_SECONDS = 30;
  private static final long STOP_LIMIT_SECONDS = 5;
  /**
   * Runs the browser until the JVM ends, however it ends: the shell waits on its input, which is
   * the JVM's pipe and closes with it, then stops the browser and removes its profile.
   */
  private static final String UNTIL_THE_JVM_ENDS =
      "profile=$1; shift; \"$@\" </dev/null & browser=$!; read -r _; kill $browser; wait $browser; rm -rf \"$profile\"";

  private Chromium() {}

  /** The browser's DevTools WebSocket address, starting the browser if no API level has yet. */
  static String devToolsAddress() throws IOException {
    // The system properties are the JVM's own, one object for every class loader: its lock is too.
    synchronized (System.getProperties()) {
      String address = System.getProperty(ADDRESS_PROPERTY);
      if (address == null) {
        address = start();
        System.setProperty(ADDRESS_PROPERTY, address);
      }
      return address;
    }
  }

  private static String start() throws IOException {
    Path profile = Files.createTempDirectory("root-test-chromium-");
    List<String> command = new ArrayList<>(Arrays.asList("sh", "-c", UNTIL_THE_JVM_ENDS, "sh", profile.toString(), executable()));
    command.addAll(flags(profile));
    Process browser = new ProcessBuilder(command).redirectOutput(ProcessBuilder.Redirect.DISCARD).start();
    Deque<String> lastLines = new ArrayDeque<>();
    CompletableFuture<String> address = new CompletableFuture<>();
    Thread log =
        new Thread(
            () -> {
              try (BufferedReader in = new BufferedReader(new InputStreamReader(browser.getErrorStream(), StandardCharsets.UTF_8))) {
                for (String line; (line = in.readLine()) != null; ) {
                  Matcher listening = LISTENING.matcher(line);
                  if (listening.find()) address.complete(listening.group(1));
                  synchronized (lastLines) {
                    lastLines.addLast(line);
                    if (lastLines.size() > 20) lastLines.removeFirst();
                  }
                }
              } catch (IOException ended) {
                // The browser is gone; whoever waits hears it below.
              }
              address.completeExceptionally(new IOException("the browser ended"));
            },
            "chromium-log");
    log.setDaemon(true);
    log.start();
    // On a normal exit the JVM waits for the shell to stop the browser and remove its profile.
    Runtime.getRuntime().addShutdownHook(new Thread(() -> stop(browser), "chromium-stop"));
    try {
      return address.get(START_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (Exception e) {
      browser.destroyForcibly();
      String output;
      synchronized (lastLines) {
        output = String.join("\n", lastLines);
      }
      throw new IOException("Chromium did not start (" + String.join(" ", command.subList(5, command.size())) + "):\n" + output, e);
    }
  }

  private static void stop(Process browser) {
    try {
      browser.getOutputStream().close();
      browser.waitFor(STOP_LIMIT_SECONDS, TimeUnit.SECONDS);
    } catch (IOException | InterruptedException e) {
      browser.destroyForcibly();
    }
  }

  private static List<String> flags(Path profile) throws IOException {
    List<String> flags =
        new ArrayList<>(
            Arrays.asList(
                "--headless",
                "--disable-gpu",
                "--no-first-run",
                "--disable-background-networking",
                "--disable-component-update",
                "--disable-sync",
                "--user-data-dir=" + profile,
                "--remote-debugging-port=0"));
    // Chromium refuses to run as root inside its sandbox; as anyone else the sandbox stays on.
    if (runningAsRoot()) flags.add("--no-sandbox");
    flags.add("about:blank");
    return flags;
  }

  private static boolean runningAsRoot() throws IOException {
    return Integer.valueOf(0).equals(Files.getAttribute(Paths.get("/proc/self"), "unix:uid"));
  }

  /** CHROMIUM_PATH when it is set, otherwise `chromium` on PATH, as the browser tests find it. */
  private static String executable() {
    String setting = System.getenv("CHROMIUM_PATH");
    if (setting != null && !setting.isEmpty()) {
      if (!new File(setting).exists()) throw new IllegalStateException("CHROMIUM_PATH is " + setting + ", which does not exist");
      return setting;
    }
    String path = System.getenv("PATH");
    for (String folder : (path == null ? "" : path).split(File.pathSeparator)) {
      File candidate = new File(folder, "chromium");
      if (!folder.isEmpty() && candidate.exists()) return candidate.getPath();
    }
    throw new IllegalStateException(
        "Chromium not found: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable");
  }
}
