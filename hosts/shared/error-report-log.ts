/**
 * Writes the toolkit's `reportError` events to a host's log, within limits: a runaway script can
 * report errors as fast as it likes, but a log written line by line at that rate stalls the host
 * and drowns what came before. What is left out is counted and said in one line.
 */

/** The toolkit's own limit: 100 errors and one event that counts the rest. */
export const maxErrorReportsPerCrossing = 101;
export const maxErrorReportsPerSecond = 200;
const secondMs = 1000;

export class ErrorReportLog {
  private inCrossing = 0;
  private leftOutOfCrossing = 0;
  private secondStart = Number.NEGATIVE_INFINITY;
  private inSecond = 0;
  private leftOutOfSecond = 0;

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** One `reportError` event of the crossing being handled. */
  report(text: string): void {
    this.closeSecondIfOver();
    if (this.inCrossing >= maxErrorReportsPerCrossing) {
      this.leftOutOfCrossing++;
      return;
    }
    this.inCrossing++;
    if (this.inSecond >= maxErrorReportsPerSecond) {
      this.leftOutOfSecond++;
      return;
    }
    this.inSecond++;
    this.write(text);
  }

  /** The crossing is handled: what it had beyond its limit is said now. */
  endCrossing(): void {
    if (this.leftOutOfCrossing > 0) {
      this.write(`left out ${this.leftOutOfCrossing} more error reports of one crossing`);
    }
    this.inCrossing = 0;
    this.leftOutOfCrossing = 0;
    this.closeSecondIfOver();
  }

  private closeSecondIfOver(): void {
    const now = this.now();
    if (now - this.secondStart < secondMs) return;
    if (this.leftOutOfSecond > 0) {
      this.write(
        `left out ${this.leftOutOfSecond} error reports over ${maxErrorReportsPerSecond} in one second`,
      );
    }
    this.secondStart = now;
    this.inSecond = 0;
    this.leftOutOfSecond = 0;
  }
}
