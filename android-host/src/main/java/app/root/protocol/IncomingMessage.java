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

  private IncomingMessage(Kind kind, long id, String channel, String method, Object payload) {
    this.kind = kind;
    this.id = id;
    this.channel = channel;
    this.method = method;
    this.payload = payload;
  }

  public static IncomingMessage parse(Object value) throws ProtocolException {
    if (!(value instanceof List) || ((List<?>) value).isEmpty()) {
      throw new ProtocolException("a message must be a non-empty array");
    }
    List<?> parts = (List<?>) value;
    Object kind = parts.get(0);
    if ("event".equals(kind)) {
      expectSize(parts, 4, "event");
      return new IncomingMessage(Kind.EVENT, 0, text(parts, 1, "channel"), text(parts, 2, "method"), parts.get(3));
    }
    if ("call".equals(kind)) {
      expectSize(parts, 5, "call");
      return new IncomingMessage(
          Kind.CALL, id(parts), text(parts, 2, "channel"), text(parts, 3, "method"), parts.get(4));
    }
    if ("ok".equals(kind)) {
      expectSize(parts, 3, "ok");
      return new IncomingMessage(Kind.OK, id(parts), null, null, parts.get(2));
    }
    if ("error".equals(kind)) {
      expectSize(parts, 4, "error");
      text(parts, 3, "message");
      return new IncomingMessage(Kind.ERROR, id(parts), null, null, text(parts, 2, "code"));
    }
    throw new ProtocolException("unknown message kind " + kind);
  }

  private static void expectSize(List<?> parts, int size, String kind) throws ProtocolException {
    if (parts.size() != size) {
      throw new ProtocolException("a " + kind + " message has " + size + " elements, not " + parts.size());
    }
  }

  private static String text(List<?> parts, int index, String name) throws ProtocolException {
    Object value = parts.get(index);
    if (!(value instanceof String)) throw new ProtocolException("the " + name + " must be text");
    return (String) value;
  }

  private static long id(List<?> parts) throws ProtocolException {
    Object value = parts.get(1);
    if (!(value instanceof Long) || (Long) value <= 0) {
      throw new ProtocolException("the id must be a positive integer");
    }
    return (Long) value;
  }
}
