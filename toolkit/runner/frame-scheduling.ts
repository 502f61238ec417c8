// Where the toolkit stands with the host's frames, as one state machine. A frame is asked for
// once, until its beginFrame comes, and only by the crossing the toolkit sends next: while a host
// crossing is handled that is its answer, otherwise a crossing of the toolkit's own, sent at once.
// Whatever wants a frame while one is asked for or running is drawn by that frame (or found as
// work after it), so it asks for nothing more; while the lifecycle is paused a wanted frame waits
// to be asked for.

export type FrameState =
  | "idle" // outside a host crossing, no frame wanted: a change asks for one at once
  | "answering" // a host crossing is being handled, no frame wanted yet
  | "wanted" // a frame is wanted; it is asked for in the answer (or once no longer paused)
  | "requested" // requestFrame is sent; its beginFrame has not come
  | "running"; // the frame is building, laying out and painting

export type FrameEvent =
  | "crossing" // a crossing from the host begins
  | "change" // something wants a frame
  | "beginFrame" // the host begins a frame (asked for, or unasked with new metrics)
  | "frameDone" // the frame is committed, with nothing marked after it
  | "frameDoneWithWork" // the frame is committed, and something is marked again
  | "answer" // the toolkit sends a crossing, while resumed
  | "answerPaused"; // the toolkit sends a crossing, while paused

/**
 * Every move there is. Any other event leaves the state as it is: a change while a frame is
 * wanted, asked for or running; a crossing, or an answer while paused, while one is wanted or
 * asked for. The one way into "requested" is an answer to a wanted frame: that is where the
 * request is sent.
 */
const transitions: Readonly<Record<FrameState, Partial<Readonly<Record<FrameEvent, FrameState>>>>> =
  {
    idle: { crossing: "answering", change: "wanted" },
    answering: { change: "wanted", beginFrame: "running", answer: "idle", answerPaused: "idle" },
    wanted: { beginFrame: "running", answer: "requested" },
    requested: { beginFrame: "running" },
    // A frame runs only inside a host crossing, which the toolkit's answer ends.
    running: { frameDone: "answering", frameDoneWithWork: "wanted" },
  };

/** The toolkit's frame scheduling: its state, moved only by the transitions above. */
export class FrameScheduling {
  private current: FrameState = "idle";

  get state(): FrameState {
    return this.current;
  }

  /** Moves on `event`; true when this move is the one that asks the host for a frame. */
  on(event: FrameEvent): boolean {
    const before = this.current;
    this.current = transitions[before][event] ?? before;
    return this.current === "requested" && before !== "requested";
  }
}
