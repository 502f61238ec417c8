package app.root.engine;

import com.dokar.quickjs.QuickJsException;
import com.dokar.quickjs.QuickJsInterruptedException;

/** What the engine threw: the script's own error, or the engine stopping the evaluation. */
public final class JsException extends Exception {
  private static final String OUT_OF_MEMORY = "InternalError: out of memory";
  private final String scriptStack;
  private final boolean interrupted;
  private final boolean outOfMemory;

  JsException(String message, String scriptStack, boolean interrupted, boolean outOfMemory) {
    super(message);
    this.scriptStack = scriptStack;
    this.interrupted = interrupted;
    this.outOfMemory = outOfMemory;
  }

  static JsException from(QuickJsException e) {
    // Out of memory, the engine reports its own InternalError, or, when even that cannot be made,
    // an error with no message at all.
    if (e.getMessage() == null || e.getMessage().startsWith(OUT_OF_MEMORY)) {
      return new JsException("the script ran out of memory", null, false, true);
    }
    // The wrapper's message is the error's own followed by the script's stack.
    String message = e.getMessage();
    int lineEnd = message.indexOf('\n');
    String headline = lineEnd < 0 ? message : message.substring(0, lineEnd);
    String stack = e.getStack() != null ? e.getStack() : lineEnd < 0 ? null : message.substring(lineEnd + 1);
    return new JsException(headline, stack, e instanceof QuickJsInterruptedException, false);
  }

  /** The script's stack where it threw, or null; the message is the error's first line. */
  public String scriptStack() {
    return scriptStack;
  }

  /** The engine stopped the evaluation: it ran past its time, or was told to stop. */
  public boolean interrupted() {
    return interrupted;
  }

  /** The script outgrew the engine's memory limit; the engine cannot be used again. */
  public boolean outOfMemory() {
    return outOfMemory;
  }
}
