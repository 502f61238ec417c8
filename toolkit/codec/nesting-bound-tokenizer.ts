import { type Token, Tokenizer, Type } from "cborg";
import { CodecError } from "./message-codec.js";
import { MAX_NESTING, TOO_DEEP } from "./nesting.js";

const ARRAY = Type.array.major;
const MAP = Type.map.major;

// Items still to come in each open array or map, innermost last (Infinity: until its break).
// Decoding is synchronous and calls no outside code, so one table serves every decode.
const itemsLeft = new Float64Array(MAX_NESTING);

/**
 * cborg's tokenizer, keeping count of the arrays and maps open around each token so that input
 * nested past the protocol's bound is refused before cborg's recursive decoder goes deeper.
 */
export class NestingBoundTokenizer extends Tokenizer {
  private depth = 0;

  override next(): Token {
    const token = super.next();
    const major = token.type.major;
    if (major === ARRAY || major === MAP) {
      if (this.depth === MAX_NESTING) throw new CodecError(`Cannot decode: ${TOO_DEEP}`);
      const items = major === MAP ? 2 * token.value : token.value;
      if (items === 0) this.completeItem();
      else itemsLeft[this.depth++] = items;
    } else if (token.type === Type.break) {
      if (this.depth > 0 && itemsLeft[this.depth - 1] === Infinity) {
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
    while (this.depth > 0 && --itemsLeft[this.depth - 1]! === 0) this.depth--;
  }
}
