package app.root.protocol;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import app.root.codec.CodecException;
import app.root.codec.StandardMessageCodec;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Random;
import org.junit.Test;

public class CrossingTest {
  private static final String TOO_MANY = "Not a crossing: more than the 10000 messages one may carry";
  private final StandardMessageCodec codec = new StandardMessageCodec();

  /** A crossing of {@code count} empty messages, with a definite or an indefinite length. */
  private static byte[] emptyMessages(int count, boolean indefinite) {
    byte[] bytes = new byte[count + (indefinite ? 2 : 3)];
    Arrays.fill(bytes, (byte) 0x40);
    if (indefinite) {
      bytes[0] = (byte) 0x9f;
      bytes[bytes.length - 1] = (byte) 0xff;
    } else {
      bytes[0] = (byte) 0x99;
      bytes[1] = (byte) (count >> 8);
      bytes[2] = (byte) count;
    }
    return bytes;
  }

  private String refusal(byte[] crossing) {
    try {
      Crossing.read(crossing, codec);
      return null;
    } catch (CodecException | ProtocolException e) {
      return e.getMessage();
    }
  }

  @Test
  public void carriesUpToItsLimitOfMessagesAndRefusesOneMoreWhole() throws Exception {
    for (boolean indefinite : new boolean[] {false, true}) {
      assertEquals(10000, Crossing.read(emptyMessages(Crossing.MAX_MESSAGES, indefinite), codec).size());
      assertEquals(TOO_MANY, refusal(emptyMessages(Crossing.MAX_MESSAGES + 1, indefinite)));
    }
    // The count in the head is enough: nothing after it is read.
    assertEquals(TOO_MANY, refusal(new byte[] {(byte) 0x9b, (byte) 0xff, 0, 0, 0, 0, 0, 0, 0}));
  }

  @Test
  public void carriesUpToItsLimitOfBytesAndRefusesOneMoreBeforeReadingIt() throws Exception {
    byte[] atLimit = codec.encode(Arrays.<Object>asList(new byte[Crossing.MAX_BYTES - 6]));
    assertEquals(Crossing.MAX_BYTES, atLimit.length);
    assertEquals(Crossing.MAX_BYTES - 6, Crossing.read(atLimit, codec).get(0).length);
    byte[] over = new byte[Crossing.MAX_BYTES + 1];
    Arrays.fill(over, (byte) 0xff);
    assertEquals("Not a crossing: 131073 bytes, more than the 131072 one may carry", refusal(over));
  }

  /** The count a definite-length array's head gives, where the head is all there. */
  private static long countInHead(byte[] bytes) {
    if (bytes.length == 0) return 0;
    int info = bytes[0] & 0x1f;
    if ((bytes[0] & 0xff) >> 5 != 4 || info == 31) return 0;
    if (info < 24) return info;
    int size = 1 << (info - 24);
    if (bytes.length <= size) return 0;
    long count = 0;
    for (int i = 1; i <= size; i++) count = (count << 8) | (bytes[i] & 0xff);
    return count < 0 ? Long.MAX_VALUE : count;
  }

  /** What the general reader makes of a crossing, its head's count checked first. */
  private String generalReading(byte[] bytes) {
    if (countInHead(bytes) > Crossing.MAX_MESSAGES) return TOO_MANY;
    Object value;
    try {
      value = codec.decode(bytes);
    } catch (CodecException e) {
      return e.getMessage();
    }
    if (!(value instanceof List)) return "Not a crossing: expected an array of byte strings, one per message";
    List<String> messages = new ArrayList<>();
    for (Object item : (List<?>) value) {
      if (!(item instanceof byte[])) return "Not a crossing: expected an array of byte strings, one per message";
      messages.add(Arrays.toString((byte[]) item));
    }
    return messages.toString();
  }

  private String reading(byte[] bytes) {
    try {
      List<String> messages = new ArrayList<>();
      for (byte[] message : Crossing.read(bytes, codec)) messages.add(Arrays.toString(message));
      return messages.toString();
    } catch (CodecException | ProtocolException e) {
      return e.getMessage();
    }
  }

  @Test
  public void givesRandomAndDamagedCrossingsTheGeneralReadersVerdict() throws Exception {
    Random random = new Random(19);
    int taken = 0;
    for (int round = 0; round < 5000; round++) {
      List<Object> messages = new ArrayList<>();
      for (int i = random.nextInt(6); i > 0; i--) {
        byte[] message = new byte[random.nextInt(random.nextInt(10) == 0 ? 300 : 30)];
        random.nextBytes(message);
        messages.add(message);
      }
      List<Byte> bytes = new ArrayList<>();
      for (byte b : codec.encode(messages)) bytes.add(b);
      if (random.nextBoolean() && bytes.get(0) != (byte) 0x80) {
        bytes.set(0, (byte) 0x9f);
        bytes.add((byte) 0xff);
      }
      for (int changes = random.nextInt(3); changes > 0 && !bytes.isEmpty(); changes--) {
        int at = random.nextInt(bytes.size());
        int change = random.nextInt(3);
        if (change == 0) bytes.set(at, (byte) random.nextInt(256));
        else if (change == 1) bytes.subList(at, bytes.size()).clear();
        else bytes.add(at, (byte) random.nextInt(256));
      }
      byte[] input = new byte[bytes.size()];
      for (int i = 0; i < input.length; i++) input[i] = bytes.get(i);
      String verdict = reading(input);
      if (!verdict.equals(generalReading(input))) fail(Arrays.toString(input) + ": " + verdict);
      if (verdict.startsWith("[")) taken++;
    }
    assertTrue("taken " + taken, taken > 1000 && taken < 4000);
  }
}
