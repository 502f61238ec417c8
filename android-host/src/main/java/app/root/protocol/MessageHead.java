package app.root.protocol;

import app.root.codec.ShapeCursor;

/**
 * The front of a call or reply, read where the general reader refuses the message whole: {@code
 * ["call", id, channel, method, …} or {@code ["ok", id, …} and {@code ["error", id, …}, so that the
 * call is still answered (or, for a reply, its caller still told that it failed) and no call is
 * left open for good by one bad item. As the toolkit's {@code message-head.ts} reads it.
 */
public final class MessageHead {
  private static final int INDEFINITE_ARRAY = 0x9f;

  public final String kind;
  public final long id;
  /** A call's {@code channel/method}, where both are text; null otherwise. */
  public final String name;

  private MessageHead(String kind, long id, String name) {
    this.kind = kind;
    this.id = id;
    this.name = name;
  }

  public boolean isCall() {
    return kind.equals("call");
  }

  /** The kind and id at the front of {@code bytes}, as the general reader would take them, or null. */
  public static MessageHead read(byte[] bytes) {
    ShapeCursor cursor = new ShapeCursor(bytes);
    long count;
    String kind;
    long id;
    try {
      count = cursor.takes(INDEFINITE_ARRAY) ? Long.MAX_VALUE : cursor.arrayCount(Integer.MAX_VALUE);
      cursor.require(count >= 2);
      kind = cursor.text();
      cursor.require(kind.equals("call") || kind.equals("ok") || kind.equals("error"));
      id = cursor.unsigned(SizeLimit.LARGEST_INTEGER);
      cursor.require(id >= 1);
    } catch (ShapeCursor.OffShape notAHead) {
      return null;
    }
    String name = null;
    if (kind.equals("call") && count >= 4) {
      try {
        name = cursor.text() + "/" + cursor.text();
      } catch (ShapeCursor.OffShape noName) {
        // Named by its id alone.
      }
    }
    return new MessageHead(kind, id, name);
  }
}
