package app.root.protocol;

import java.util.List;

/** One decoded message from the toolkit: an event, a call, or a reply. */
public final class IncomingMessage {
  public enum Kind {
    EVENT,
    CALL,
    OK,
    ERROR
  }

  public final Kind kind;
  /** The call or reply id; 0 for events. */
  public final long id;
  public final String channel;
  public final String method;
  /** The args of an event or call, the result of a success reply, the code of an error reply. */
  public final Object payload;
  /** The message of an error reply; null for the others. */
  public final String errorMessage;

  private IncomingMessage(Kind kind, long id, String channel, String method, Object payload) {
    this(kind, id, channel, method, payload, null);
  }

  private IncomingMessage(Kind kind, long id, String channel, String method, Object payload, String errorMessage) {
    this.kind = kind;
    this.id = id;
    this.channel = channel;
    this.method = method;
    this.payload = payload;
    this.errorMessage = errorMessage;
  }

  /**
   * Reads the envelope, in the order and with the texts of the toolkit's own reader: the kind,
   * an event's shape, then the id of a call or reply, then its shape.
   */
  public static IncomingMessage parse(Object value) throws ProtocolException {
    if (!(value instanceof List) || ((List<?>) value).isEmpty() || !(((List<?>) value).get(0) instanceof String)) {
      throw new ProtocolException("Not a message: expected an array that starts with its kind");
    }
    List<?> parts = (List<?>) value;
    String kind = (String) parts.get(0);
    if (kind.equals("event")) {
      if (parts.size() == 4 && texts(parts, 1, 2)) {
        return new IncomingMessage(Kind.EVENT, 0, (String) parts.get(1), (String) parts.get(2), parts.get(3));
      }
      throw malformed(kind);
    }
    if (!kind.equals("call") && !kind.equals("ok") && !kind.equals("error")) {
      throw new ProtocolException("Not a message: unknown kind " + ValueText.of(kind));
    }
    Object id = parts.size() > 1 ? parts.get(1) : null;
    if (!SizeLimit.isInteger(id, 1)) {
      throw new ProtocolException(
          "Not a message: the \"" + kind + "\" id must be an integer from 1 to " + SizeLimit.LARGEST_INTEGER);
    }
    long callId = (Long) id;
    if (kind.equals("call") && parts.size() == 5 && texts(parts, 2, 3)) {
      return new IncomingMessage(Kind.CALL, callId, (String) parts.get(2), (String) parts.get(3), parts.get(4));
    }
    if (kind.equals("ok") && parts.size() == 3) return new IncomingMessage(Kind.OK, callId, null, null, parts.get(2));
    if (kind.equals("error") && parts.size() == 4 && texts(parts, 2, 3)) {
      return new IncomingMessage(Kind.ERROR, callId, null, null, parts.get(2), (String) parts.get(3));
    }
    throw malformed(kind);
  }

  private static boolean texts(List<?> parts, int first, int second) {
    return parts.get(first) instanceof String && parts.get(second) instanceof String;
  }

  private static ProtocolException malformed(String kind) {
    return new ProtocolException("Not a message: malformed \"" + kind + "\" envelope");
  }
}
