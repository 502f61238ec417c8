package app.root.codec;

/**
 * Strict UTF-8, written out so that both the JVM and every Android release refuse the same input
 * (overlong forms, surrogates, code points past U+10FFFF, truncated sequences).
 */
final class Utf8 {
  private Utf8() {}

  static String decode(byte[] bytes, int start, int length) throws CodecException {
    StringBuilder text = new StringBuilder(length);
    int end = start + length;
    int i = start;
    while (i < end) {
      int lead = bytes[i] & 0xff;
      if (lead < 0x80) {
        text.append((char) lead);
        i++;
        continue;
      }
      int extra;
      int codePoint;
      int minimum;
      if (lead >= 0xc2 && lead <= 0xdf) {
        extra = 1;
        codePoint = lead & 0x1f;
        minimum = 0x80;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        extra = 2;
        codePoint = lead & 0x0f;
        minimum = 0x800;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        extra = 3;
        codePoint = lead & 0x07;
        minimum = 0x10000;
      } else {
        throw invalid(i - start);
      }
      if (i + extra >= end) throw invalid(i - start);
      for (int k = 1; k <= extra; k++) {
        int next = bytes[i + k] & 0xff;
        if ((next & 0xc0) != 0x80) throw invalid(i - start);
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (codePoint < minimum
          || codePoint > 0x10ffff
          || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
        throw invalid(i - start);
      }
      text.appendCodePoint(codePoint);
      i += extra + 1;
    }
    return text.toString();
  }

  static byte[] encode(String text) throws CodecException {
    int length = 0;
    for (int i = 0; i < text.length(); i++) {
      char c = text.charAt(i);
      if (c < 0x80) {
        length += 1;
      } else if (c < 0x800) {
        length += 2;
      } else if (Character.isHighSurrogate(c)
          && i + 1 < text.length()
          && Character.isLowSurrogate(text.charAt(i + 1))) {
        length += 4;
        i++;
      } else if (Character.isSurrogate(c)) {
        throw new CodecException("text has an unpaired surrogate at index " + i);
      } else {
        length += 3;
      }
    }
    byte[] out = new byte[length];
    int at = 0;
    for (int i = 0; i < text.length(); i++) {
      int codePoint = text.codePointAt(i);
      if (codePoint >= 0x10000) i++;
      if (codePoint < 0x80) {
        out[at++] = (byte) codePoint;
      } else if (codePoint < 0x800) {
        out[at++] = (byte) (0xc0 | (codePoint >> 6));
        out[at++] = (byte) (0x80 | (codePoint & 0x3f));
      } else if (codePoint < 0x10000) {
        out[at++] = (byte) (0xe0 | (codePoint >> 12));
        out[at++] = (byte) (0x80 | ((codePoint >> 6) & 0x3f));
        out[at++] = (byte) (0x80 | (codePoint & 0x3f));
      } else {
        out[at++] = (byte) (0xf0 | (codePoint >> 18));
        out[at++] = (byte) (0x80 | ((codePoint >> 12) & 0x3f));
        out[at++] = (byte) (0x80 | ((codePoint >> 6) & 0x3f));
        out[at++] = (byte) (0x80 | (codePoint & 0x3f));
      }
    }
    return out;
  }

  private static CodecException invalid(int offset) {
    return new CodecException("text is not valid UTF-8 (at byte " + offset + " of the string)");
  }
}
