// cborg, set to the value model, as the independent judge of the toolkit's own reader in the
// differential tests: test code only, the shipped bundles carry no cborg.
import { type DecodeOptions, type Token, Tokenizer, tokensToObject, Type } from "cborg";

// The protocol's nesting bound (docs/protocol.md), stated here apart from the reader it judges.
const MAX_NESTING = 128;

// Complete, as cborg's decoder is called below its entry point, which would fill in defaults.
const modelOptions: DecodeOptions = {
  allowBigInt: true,
  allowIndefinite: true,
  allowUndefined: false,
  rejectDuplicateMapKeys: true,
  strictUtf8: true,
  tags: [],
};

const ARRAY = Type.array.major;
const MAP = Type.map.major;

/** What cborg makes of `input` under the value model: its value, or that it refuses it. */
export function cborgReading(input: Uint8Array): { value: unknown } | { refused: string } {
  const tokenizer = new NestingBoundTokenizer(input, modelOptions);
  try {
    const value: unknown = tokensToObject(tokenizer, modelOptions);
    // cborg's marker for a break where an item should start: no value of the model is a symbol.
    if (typeof value === "symbol") return { refused: "a stray break" };
    if (tokenizer.pos() !== input.length) return { refused: "trailing bytes" };
    return { value };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

/**
 * cborg's tokenizer, keeping count of the arrays and maps open around each token so that input
 * nested past the protocol's bound is refused, as the model says, before cborg's recursive
 * decoder goes deeper.
 */
class NestingBoundTokenizer extends Tokenizer {
  private depth = 0;
  // Items still to come in each open array or map, innermost last (Infinity: until its break).
  private readonly itemsLeft: number[] = [];

  override next(): Token {
    const token = super.next();
    const major = token.type.major;
    if (major === ARRAY || major === MAP) {
      if (this.depth === MAX_NESTING) throw new Error("too deep");
      const items = major === MAP ? 2 * token.value : token.value;
      if (items === 0) this.completeItem();
      else this.itemsLeft[this.depth++] = items;
    } else if (token.type === Type.break) {
      if (this.depth > 0 && this.itemsLeft[this.depth - 1] === Infinity) {
        this.depth--;
        this.completeItem();
      }
    } else {
      this.completeItem();
    }
    return token;
  }

  /** One item is whole: it counts against its container, which may be whole in turn. */
  private completeItem(): void {
    while (this.depth > 0 && --this.itemsLeft[this.depth - 1]! === 0) this.depth--;
  }
}
