// Debug builds' hook for a development host that shows each error where it is worked on: the
// preview shows it in its page and its terminal, with the stack mapped to the sources. The toolkit
// reports every error over the protocol all the same; this only lets one see the error itself.

/** One error as the toolkit collected it. */
export interface ObservedError {
  /** What was going on: "build of Counter", "the app's main", … */
  readonly context: string;
  /** The component kinds from the app's root down to where it happened, when it was in the tree. */
  readonly place: string | null;
  /** The text the toolkit reports for it. */
  readonly report: string;
  /** What was thrown, as it was thrown (an Error carries its stack). */
  readonly thrown: unknown;
  /** Whether the toolkit shows an error box where it happened, in place of what failed. */
  readonly shownInPlace: boolean;
}

type ErrorObserver = (error: ObservedError) => void;

let observer: ErrorObserver | null = null;

/** Has `next` told of each error collected from now on (none when null). */
export function observeErrors(next: ErrorObserver | null): void {
  observer = next;
}

export function tellErrorObserver(error: ObservedError): void {
  if (observer === null) return;
  try {
    observer(error);
  } catch {
    // An observer's failure is its own: the toolkit reports the error all the same.
  }
}
