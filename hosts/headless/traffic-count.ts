/** What went one way so far: crossings, the messages in them, and their bytes. */
export class TrafficCount {
  crossings = 0;
  messages = 0;
  bytes = 0;

  count(crossing: Uint8Array, messages: number): void {
    this.crossings++;
    this.messages += messages;
    this.bytes += crossing.length;
  }
}
