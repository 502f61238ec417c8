// Writes testdata/number-texts.json: doubles (by their bits) with the text this engine's
// Number.prototype.toString gives each, which the Java side's error texts must match. The numbers
// are those whose shortest form is hard to find or to lay out, then doubles of every exponent.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const chosen = [
  5e-324,
  1e-323,
  2.2250738585072014e-308,
  2.225073858507201e-308,
  1.7976931348623157e308,
  2 ** 60,
  2 ** 63,
  2 ** -1074 * 3,
  1e23,
  9.5e22,
  1e21,
  1e-6,
  1.5e-7,
  1e-7,
  0.1,
  0.2,
  0.3,
  1 / 3,
  2 / 3,
  100,
  2.625,
  123456789012345680000,
  4.35,
  5e-7,
  1.2345e-5,
  2 ** -1022,
  2 ** 1023,
  2 ** 54,
  2 ** 53 + 2,
  1e15,
  1e16,
  1e17,
  1e20,
  1e22,
  8.41e21,
  5.960464477539063e-8,
];
let seed = 8;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const bits = new DataView(new ArrayBuffer(8));
const randomDoubles = Array.from({ length: 3000 }, () => {
  bits.setUint32(0, Math.floor(random() * 2 ** 32) & 0x7fefffff);
  bits.setUint32(4, Math.floor(random() * 2 ** 32));
  return bits.getFloat64(0);
});
const texts = [...chosen, ...randomDoubles]
  .flatMap((number) => [number, -number])
  .map((number) => {
    bits.setFloat64(0, number);
    const hex = [0, 1, 2, 3, 4, 5, 6, 7].map((at) =>
      bits.getUint8(at).toString(16).padStart(2, "0"),
    );
    return [hex.join(""), String(number)];
  });
const lines = texts.map((pair) => `  ${JSON.stringify(pair)}`).join(",\n");
writeFileSync(join(import.meta.dirname, "..", "testdata", "number-texts.json"), `[\n${lines}\n]\n`);
