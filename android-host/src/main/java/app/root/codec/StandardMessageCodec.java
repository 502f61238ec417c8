package app.root.codec;

/**
 * The toolkit's standard message codec on the Java side: CBOR for null, Boolean, Long (BigInteger
 * outside long), Double, String, byte[], List and Map with text keys (read in insertion order).
 */
public final class StandardMessageCodec implements MessageCodec {
  @Override
  public byte[] encode(Object value) throws CodecException {
    return CborWriter.write(value);
  }

  @Override
  public Object decode(byte[] bytes) throws CodecException {
    return CborReader.readSingleItem(bytes);
  }
}
