import { describeValue } from "../codec/value-description.js";
import { tellErrorObserver } from "./error-observer.js";

/** The most errors one crossing reports one by one; the rest are counted in one more report. */
export const maxErrorReports = 100;

// See build-mode.ts: release bundles carry no error observer.
declare const TOOLKIT_DEBUG: boolean | undefined;

/**
 * The one route for errors inside the toolkit and from the host: each is collected where it is
 * caught, with what was going on, and the engine reports what was collected once per message it
 * handles (a frame is one). Nothing here throws into application code.
 */
export class ErrorLog {
  private collected: string[] = [];
  // Past what a crossing reports one by one, errors are only counted: a flood of them costs
  // little more than its count.
  private leftOut = 0;

  /**
   * `place` names where in the tree it happened (debug builds only), as describePlace gives it;
   * `shownInPlace` says that an error box stands there for it.
   */
  collect(
    error: unknown,
    context: string,
    place: string | null = null,
    shownInPlace = false,
  ): void {
    if (this.collected.length >= maxErrorReports) {
      this.leftOut++;
      return;
    }
    const where = place === null ? "" : ` (in ${place})`;
    // Reported as text over the protocol, so it must be text the codec takes.
    const report = wellFormedText(`${context}${where}: ${errorText(error)}`);
    this.collected.push(report);
    if (typeof TOOLKIT_DEBUG === "undefined" || TOOLKIT_DEBUG) {
      tellErrorObserver({ context, place, report, thrown: error, shownInPlace });
    }
  }

  get isEmpty(): boolean {
    return this.collected.length === 0;
  }

  /**
   * The errors collected since the last call, oldest first, at most `maxErrorReports` of them, and
   * how many more there were.
   */
  take(): { readonly texts: readonly string[]; readonly leftOut: number } {
    const taken = { texts: this.collected, leftOut: this.leftOut };
    this.collected = [];
    this.leftOut = 0;
    return taken;
  }
}

/**
 * An error's own message, or a text as it is, made well-formed; anything else is described without
 * calling into it.
 */
export function errorText(error: unknown): string {
  if (typeof error === "string") return wellFormedText(error);
  if (error instanceof Error && typeof error.message === "string") {
    return wellFormedText(error.message);
  }
  return describeValue(error);
}

/** `text` with each unpaired surrogate (which no codec writes) replaced by U+FFFD. */
export function wellFormedText(text: string): string {
  return text.replace(surrogates, (found) => (found.length === 2 ? found : "\ufffd"));
}

// A pair, kept whole, or a surrogate on its own. (No lookbehind: engines before Chrome 62 lack it.)
const surrogates = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
