import { decodeMessage, type Message } from "../../toolkit/host-connection.js";

export type Sender = "host" | "toolkit";

/** One message as it crossed between host and toolkit; decoded when first read. */
export class LoggedMessage {
  private decoded: Message | null = null;

  constructor(
    readonly from: Sender,
    readonly bytes: Uint8Array,
  ) {}

  get message(): Message {
    return (this.decoded ??= decodeMessage(this.bytes));
  }
}

/** One crossing between host and toolkit: its bytes and its messages, in order. */
export interface LoggedCrossing {
  readonly from: Sender;
  readonly bytes: Uint8Array;
  readonly messages: readonly LoggedMessage[];
}

/** The log keeps this many of the latest messages and crossings, so that long runs stay within memory. */
export const logLimit = 10_000;

/**
 * The crossings a host saw, both ways, and the messages in them, for tests and tools to read back
 * (the latest `logLimit` of each are kept). A host keeps one only when it is given one: each entry
 * is a live object for the collector to trace, which a benchmark must not pay for.
 */
export class TrafficLog {
  /** Every message, both ways, in order. */
  readonly messages: LoggedMessage[] = [];
  readonly crossings: LoggedCrossing[] = [];

  record(from: Sender, crossing: Uint8Array, messages: readonly Uint8Array[]): void {
    const logged = messages.map((bytes) => new LoggedMessage(from, bytes));
    this.crossings.push({ from, bytes: crossing, messages: logged });
    this.messages.push(...logged);
    // Dropped in batches, so that keeping the log bounded costs little per crossing.
    if (this.crossings.length >= 2 * logLimit) {
      this.crossings.splice(0, this.crossings.length - logLimit);
    }
    if (this.messages.length >= 2 * logLimit) {
      this.messages.splice(0, this.messages.length - logLimit);
    }
  }
}
