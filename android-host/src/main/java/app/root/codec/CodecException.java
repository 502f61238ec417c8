package app.root.codec;

/** A value the standard codec cannot write, or bytes it refuses to read; the message says why. */
public final class CodecException extends Exception {
  public CodecException(String message) {
    super(message);
  }
}
