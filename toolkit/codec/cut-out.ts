// The bytes of one encoding are cut from a shared block, as Node pools its small buffers, since
// memory of their own outside V8's heap would cost more than the encoding itself. Those that fit
// in the heap are cheap to copy out; larger encodings than half a block get memory of their own.
// Nothing writes into a block's bytes once cut.
import { largestInHeap } from "./largest-in-heap.js";

const BLOCK_SIZE = 8 * 1024;
let block = new Uint8Array(0);
let blockUsed = 0;

/** The first `length` bytes of `written`, in an array that nothing writes into again. */
export function cutOut(written: Uint8Array, length: number): Uint8Array {
  if (length <= largestInHeap || length > BLOCK_SIZE / 2) return written.slice(0, length);
  if (blockUsed + length > block.length) {
    block = new Uint8Array(BLOCK_SIZE);
    blockUsed = 0;
  }
  block.set(written.subarray(0, length), blockUsed);
  const bytes = block.subarray(blockUsed, blockUsed + length);
  blockUsed += length;
  return bytes;
}
