package app.root.channels;

/** Answers the app's calls of one method: its result, or a ChannelException for an error. */
public interface MethodHandler {
  /**
   * Runs on the main thread, in the crossing that brought the call, and answers at once. {@code
   * args} and the result are values of the channel's codec.
   */
  Object handle(Object args) throws ChannelException;
}
