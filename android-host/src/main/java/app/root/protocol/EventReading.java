package app.root.protocol;

/**
 * How one of the toolkit's events is read, both ways at once: straight from its bytes where they
 * are in the one shape the toolkit's writer gives them (for the messages of every frame), and
 * otherwise from its decoded args by the general reader, which refuses what is not of its form.
 * Both give the same value. The host registers the two together, with what it does with the
 * value, so that neither can be left out.
 */
public final class EventReading<T> {
  /** The value the bytes of a whole message hold, or null where they are not of the writer's shape. */
  public interface FromBytes<T> {
    T read(byte[] message);
  }

  /** The value the decoded args hold; refuses args not of the event's form. */
  public interface FromArgs<T> {
    T read(Object args) throws ProtocolException;
  }

  public final String channel;
  public final String method;
  private final FromBytes<T> fromBytes;
  private final FromArgs<T> fromArgs;

  public EventReading(String channel, String method, FromBytes<T> fromBytes, FromArgs<T> fromArgs) {
    this.channel = channel;
    this.method = method;
    this.fromBytes = fromBytes;
    this.fromArgs = fromArgs;
  }

  public String name() {
    return channel + "/" + method;
  }

  public T fromBytes(byte[] message) {
    return fromBytes.read(message);
  }

  public T fromArgs(Object args) throws ProtocolException {
    return fromArgs.read(args);
  }
}
