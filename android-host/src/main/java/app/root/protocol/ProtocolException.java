package app.root.protocol;

/** A message that does not have the shape of the host protocol; the message says what is wrong. */
public final class ProtocolException extends Exception {
  public ProtocolException(String message) {
    super(message);
  }
}
