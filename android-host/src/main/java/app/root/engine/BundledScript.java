package app.root.engine;

import android.content.res.AssetManager;
import android.util.Log;
import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.Charset;

/**
 * The toolkit's script as the APK ships it: the engine's bytecode of it, made at build time, and
 * its source beside it. The bytecode runs; if the engine refuses it (made by another version of
 * the engine, or damaged) or it is missing, the source runs instead, and the log says why once.
 * One of these serves every run of the script in an activity.
 */
public abstract class BundledScript {
  public static final String BYTECODE_ASSET = "toolkit.jsbc";
  public static final String SOURCE_ASSET = "toolkit.js";
  /** The name the script's errors and stacks give it, compiled from source or into bytecode. */
  public static final String FILE_NAME = "toolkit.js";
  private static final String TAG = "root";
  private static final Charset UTF_8 = Charset.forName("UTF-8");
  /** The fallback is the same in every run of the script: it is logged only the first time. */
  private boolean fallbackLogged;

  /** The bytecode, or null when there is none. */
  protected abstract byte[] bytecode() throws IOException;

  protected abstract String source() throws IOException;

  /** The script in the APK's assets, read when it runs. */
  public static BundledScript inAssets(final AssetManager assets) {
    return new BundledScript() {
      @Override
      protected byte[] bytecode() throws IOException {
        try {
          return read(assets.open(BYTECODE_ASSET));
        } catch (FileNotFoundException missing) {
          return null;
        }
      }

      @Override
      protected String source() throws IOException {
        return new String(read(assets.open(SOURCE_ASSET)), UTF_8);
      }
    };
  }

  /** A script given whole: its bytecode (or null) and its source. */
  public static BundledScript of(final byte[] bytecode, final String source) {
    return new BundledScript() {
      @Override
      protected byte[] bytecode() {
        return bytecode;
      }

      @Override
      protected String source() {
        return source;
      }
    };
  }

  /** Runs the script's top level in the engine: its bytecode, or else its source. */
  public final void run(JsEngine engine) throws JsException, IOException {
    byte[] bytecode = bytecode();
    if (bytecode == null) {
      logFallbackOnce("the APK has no " + BYTECODE_ASSET);
    } else {
      try {
        engine.evaluate(bytecode);
        return;
      } catch (JsException e) {
        if (!refused(e)) throw e;
        logFallbackOnce("the engine refused " + BYTECODE_ASSET + " (" + e.getMessage() + ")");
      }
    }
    engine.evaluate(source(), FILE_NAME);
  }

  /**
   * Whether the engine refused the bytecode as it read it, before any of the script ran: an error
   * with no stack, as no script code was running. What the script throws has the stack it threw
   * from, and is the script's own error.
   */
  private static boolean refused(JsException e) {
    if (e.interrupted() || e.outOfMemory()) return false;
    return e.scriptStack() == null || e.scriptStack().trim().isEmpty();
  }

  private synchronized void logFallbackOnce(String why) {
    if (fallbackLogged) return;
    fallbackLogged = true;
    Log.w(TAG, why + "; the script runs from its source, " + SOURCE_ASSET + ", which is slower to start");
  }

  private static byte[] read(InputStream in) throws IOException {
    try {
      ByteArrayOutputStream out = new ByteArrayOutputStream(Math.max(in.available(), 8192));
      byte[] buffer = new byte[16384];
      for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
      return out.toByteArray();
    } finally {
      in.close();
    }
  }
}
