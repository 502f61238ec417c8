package app.root.codec;

/** IEEE 754 binary16 conversions, for the shortest float encoding and for reading half floats. */
final class HalfFloat {
  /** Marks a value that no half float holds exactly. */
  static final int NOT_EXACT = -1;

  private HalfFloat() {}

  static double toDouble(int bits) {
    int exponent = (bits >> 10) & 0x1f;
    int mantissa = bits & 0x3ff;
    double magnitude;
    if (exponent == 0) {
      magnitude = mantissa * 0x1p-24;
    } else if (exponent == 31) {
      magnitude = mantissa == 0 ? Double.POSITIVE_INFINITY : Double.NaN;
    } else {
      magnitude = (1024 + mantissa) * Math.scalb(1.0, exponent - 25);
    }
    return (bits & 0x8000) != 0 ? -magnitude : magnitude;
  }

  /** The half float bits that hold {@code value} exactly, or {@link #NOT_EXACT}. */
  static int exactBits(double value) {
    if (Double.isNaN(value)) return 0x7e00;
    int sign = (Double.doubleToRawLongBits(value) < 0) ? 0x8000 : 0;
    double magnitude = Math.abs(value);
    if (magnitude == 0) return sign;
    if (Double.isInfinite(magnitude)) return sign | 0x7c00;
    if (magnitude < 0x1p-14) {
      double steps = magnitude * 0x1p24;
      return steps == Math.rint(steps) ? sign | (int) steps : NOT_EXACT;
    }
    int exponent = Math.getExponent(magnitude);
    if (exponent > 15) return NOT_EXACT;
    double significand = Math.scalb(magnitude, 10 - exponent);
    if (significand != Math.rint(significand)) return NOT_EXACT;
    return sign | ((exponent + 15) << 10) | ((int) significand - 1024);
  }
}
