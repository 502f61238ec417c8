/**
 * A host's log of what went wrong with the toolkit's messages: the toolkit's `reportError`
 * events and the host's own refusals. A runaway script can send errors, or messages to refuse, as
 * fast as it likes, but a log written line by line at that rate stalls the host and drowns what
 * came before; so the log keeps within limits, and what it leaves out is counted and said in one
 * line.
 */

/** The toolkit's own limit: 100 errors and one event that counts the rest. */
export const maxErrorReportsPerCrossing = 101;
export const maxErrorLinesPerSecond = 200;
const secondMs = 1000;

export class HostErrorLog {
  private reportsInCrossing = 0;
  private leftOutOfCrossing = 0;
  private secondStart = Number.NEGATIVE_INFINITY;
  private linesInSecond = 0;
  private leftOutOfSecond = 0;

  constructor(
    private readonly writeLine: (line: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** One `reportError` event of the crossing being handled. */
  report(text: string): void {
    this.closeSecondIfOver();
    if (this.reportsInCrossing >= maxErrorReportsPerCrossing) {
      this.leftOutOfCrossing++;
      return;
    }
    this.reportsInCrossing++;
    this.withinSecond(text);
  }

  /** A line of the host's own: a message it refused, a call that failed. */
  write(line: string): void {
    this.closeSecondIfOver();
    this.withinSecond(line);
  }

  /** The crossing is handled: what it had beyond its limit is said now. */
  endCrossing(): void {
    if (this.leftOutOfCrossing > 0) {
      this.writeLine(`left out ${this.leftOutOfCrossing} more error reports of one crossing`);
    }
    this.reportsInCrossing = 0;
    this.leftOutOfCrossing = 0;
    // A second with no line in it has nothing to say when it closes; the next line starts one.
    if (this.linesInSecond > 0) this.closeSecondIfOver();
  }

  private withinSecond(line: string): void {
    if (this.linesInSecond >= maxErrorLinesPerSecond) {
      this.leftOutOfSecond++;
      return;
    }
    this.linesInSecond++;
    this.writeLine(line);
  }

  private closeSecondIfOver(): void {
    const now = this.now();
    if (now - this.secondStart < secondMs) return;
    if (this.leftOutOfSecond > 0) {
      this.writeLine(
        `left out ${this.leftOutOfSecond} error lines over ${maxErrorLinesPerSecond} in one second`,
      );
    }
    this.secondStart = now;
    this.linesInSecond = 0;
    this.leftOutOfSecond = 0;
  }
}
