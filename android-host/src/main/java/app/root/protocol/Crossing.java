package app.root.protocol;

import java.util.ArrayList;
import java.util.List;

/**
 * A crossing: everything one side hands the other at one time, one CBOR array of byte strings,
 * each one encoded message in the order sent. Each message is decoded on its own, so one that
 * cannot be used is reported alone and the rest of its crossing is still handled.
 */
public final class Crossing {
  /** The most messages one crossing carries; a longer one is refused whole. */
  public static final int MAX_MESSAGES = 10000;

  private Crossing() {}

  /**
   * The encoded messages of a decoded crossing, refusing anything not of its form in the toolkit's
   * order and words: its form first, then its length.
   */
  public static List<byte[]> messages(Object crossing) throws ProtocolException {
    String form = "Not a crossing: expected an array of byte strings, one per message";
    if (!(crossing instanceof List)) throw new ProtocolException(form);
    List<?> items = (List<?>) crossing;
    List<byte[]> messages = new ArrayList<>();
    for (Object item : items) {
      if (!(item instanceof byte[])) throw new ProtocolException(form);
      messages.add((byte[]) item);
    }
    if (items.size() > MAX_MESSAGES) {
      throw new ProtocolException(
          "Not a crossing: " + items.size() + " messages, more than the " + MAX_MESSAGES + " one may carry");
    }
    return messages;
  }
}
