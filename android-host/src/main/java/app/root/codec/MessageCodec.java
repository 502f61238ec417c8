package app.root.codec;

/** Turns values into bytes and back, the same way on both sides of a channel. */
public interface MessageCodec {
  byte[] encode(Object value) throws CodecException;

  Object decode(byte[] bytes) throws CodecException;
}
