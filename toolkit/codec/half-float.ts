/** Marks a number that no half float holds exactly. */
export const NOT_EXACT = -1;

const SMALLEST_NORMAL = 2 ** -14;
const SUBNORMAL_STEP = 2 ** -24;
const scratch = new DataView(new ArrayBuffer(8));

/**
 * The IEEE 754 binary16 bits that hold `value` exactly, or NOT_EXACT; NaN is the one quiet NaN.
 * Subnormal halves count too (3·2⁻²⁴ is 0x0003): the shortest exact form is a promise of the
 * protocol, and the Java side writes them the same way.
 */
export function exactHalfBits(value: number): number {
  if (value !== value) return 0x7e00;
  const sign = value < 0 || Object.is(value, -0) ? 0x8000 : 0;
  const magnitude = Math.abs(value);
  if (magnitude === Infinity) return sign | 0x7c00;
  if (magnitude < SMALLEST_NORMAL) {
    const steps = magnitude / SUBNORMAL_STEP;
    return Number.isInteger(steps) ? sign | steps : NOT_EXACT;
  }
  scratch.setFloat64(0, magnitude);
  const exponent = (scratch.getUint32(0) >>> 20) - 1023;
  if (exponent > 15) return NOT_EXACT;
  const significand = magnitude * 2 ** (10 - exponent);
  if (!Number.isInteger(significand)) return NOT_EXACT;
  return sign | ((exponent + 15) << 10) | (significand - 1024);
}

/** The number that the IEEE 754 binary16 `bits` hold. */
export function halfToNumber(bits: number): number {
  const exponent = (bits >> 10) & 0x1f;
  const fraction = bits & 0x3ff;
  let magnitude: number;
  if (exponent === 0) magnitude = fraction * SUBNORMAL_STEP;
  else if (exponent === 0x1f) magnitude = fraction === 0 ? Infinity : NaN;
  else magnitude = (1024 + fraction) * 2 ** (exponent - 25);
  return bits & 0x8000 ? -magnitude : magnitude;
}
