/**
 * The deepest nesting the protocol carries: an array or map inside 127 others is fine, one inside
 * 128 is refused, empty or not. Both codecs, here and on the Java side, refuse it in these words.
 */
export const MAX_NESTING = 128;

export const TOO_DEEP = `arrays and maps nested deeper than ${MAX_NESTING} levels`;
