// V8 keeps a typed array of at most this many bytes inside its heap, where making and copying one
// is cheap; a longer one gets memory of its own outside the heap, which costs more than encoding
// or decoding its bytes, and so does a view of an array in the heap, which moves its bytes out.
export const largestInHeap = 64;
