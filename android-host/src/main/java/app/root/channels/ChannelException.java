package app.root.channels;

/**
 * A channel call that failed: the error a handler answers with (its code, message and details),
 * or why a call could not be made or answered. A handler throws one to answer with that error;
 * a caller's callback gets one for every failure. docs/protocol.md lists every code.
 */
public final class ChannelException extends Exception {
  /** The other side's channel has no handler for the method. */
  public static final String NOT_IMPLEMENTED = "notImplemented";
  /** The other side registered no channel of the name. */
  public static final String UNKNOWN_CHANNEL = "unknownChannel";
  /** A handler failed with an exception of its own. */
  public static final String HANDLER_FAILED = "handlerFailed";
  /** The args are not of the call's form, do not decode, or are too long. */
  public static final String BAD_ARGUMENTS = "badArguments";
  /** The reply could not be used: a result that does not decode, or is not of an outcome's form. */
  public static final String BAD_REPLY = "badReply";
  /** As many calls are in flight as a side may have. */
  public static final String TOO_MANY_CALLS = "tooManyCalls";
  /** The script's run ended (a restart, the activity's end) before the call was answered. */
  public static final String RUN_ENDED = "runEnded";
  /** No script is running to take the call. */
  public static final String NOT_RUNNING = "notRunning";

  private final String code;
  private final transient Object details;

  public ChannelException(String code, String message) {
    this(code, message, null);
  }

  /** {@code details} is any value the channel's codec encodes, for the caller to read. */
  public ChannelException(String code, String message, Object details) {
    super(message);
    this.code = code;
    this.details = details;
  }

  public String code() {
    return code;
  }

  public Object details() {
    return details;
  }
}
