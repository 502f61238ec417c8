package app.root.protocol;

/** Why a call failed: becomes the error reply {@code ["error", id, code, message]}. */
public final class CallFailure extends Exception {
  public static final String UNKNOWN_METHOD = "unknownMethod";
  public static final String BAD_ARGUMENTS = "badArguments";
  /** The host failed in a way it did not foresee; the message says how. */
  public static final String HOST_ERROR = "hostError";

  private final String code;

  public CallFailure(String code, String message) {
    super(message);
    this.code = code;
  }

  public String code() {
    return code;
  }
}
