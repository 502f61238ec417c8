/*
 * Drives the frame state machine through fixed sequences of events and compares the whole trace,
 * not only where it ends. Each table row goes through `run`, which feeds the events to a new
 * machine and notes the state after each one, along with the steps whose move asked for a frame.
 * No engine, host or clock takes part, so the order of events in a row is the only input. Many
 * steps are events with no transition from the current state, which pins down that they leave it
 * alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type FrameEvent, FrameScheduling, type FrameState } from "./frame-scheduling.js";

/** Runs `events` from idle: each step's state, and the steps that asked the host for a frame. */
function run(events: readonly FrameEvent[]) {
  // A machine made per call starts each case from idle, whatever state the case before ended in.
  const scheduling = new FrameScheduling();
  const states: FrameState[] = [];
  const asked: number[] = [];
  events.forEach((event, step) => {
    // `on` has to run before `state` is read, since it makes the move. It returns true only on
    // entering "requested": in the first case the answer at step 1 is recorded, while the one at
    // step 5 finds the state already "requested" and is not.
    if (scheduling.on(event)) asked.push(step);
    states.push(scheduling.state);
  });
  return { states, asked };
}

describe("frame scheduling", () => {
  // A row holds the name, the events, one expected state per event, and the zero-based steps that
  // ask. In the third row, `frameDoneWithWork` at step 7 leaves "wanted", so the answer at step 8
  // asks: `[8]`.
  const cases: [string, FrameEvent[], FrameState[], number[]][] = [
    [
      "a change outside a crossing asks at once, and once until its frame begins",
      [
        "change",
        "answer",
        "change",
        "crossing",
        "change",
        "answer",
        "beginFrame",
        "frameDone",
        "answer",
      ],
      [
        "wanted",
        "requested",
        "requested",
        "requested",
        "requested",
        "requested",
        "running",
        "answering",
        "idle",
      ],
      [1],
    ],
    [
      "a change in a crossing is asked for in its answer; a frame begun in it needs no request",
      ["crossing", "change", "answer", "crossing", "change", "beginFrame", "frameDone", "answer"],
      [
        "answering",
        "wanted",
        "requested",
        "requested",
        "requested",
        "running",
        "answering",
        "idle",
      ],
      [2],
    ],
    [
      "what a frame marks as it builds it draws; what is marked after it asks for the next",
      [
        "crossing",
        "beginFrame",
        "change",
        "frameDone",
        "answer",
        "crossing",
        "beginFrame",
        "frameDoneWithWork",
        "answer",
      ],
      [
        "answering",
        "running",
        "running",
        "answering",
        "idle",
        "answering",
        "running",
        "wanted",
        "requested",
      ],
      [8],
    ],
    [
      "while paused a wanted frame waits, and the first answer once resumed asks for it",
      [
        "crossing",
        "change",
        "answerPaused",
        "change",
        "crossing",
        "answerPaused",
        "crossing",
        "answer",
      ],
      ["answering", "wanted", "wanted", "wanted", "wanted", "wanted", "wanted", "requested"],
      [7],
    ],
    [
      "a request sent before a pause stands: the pause asks for nothing more and drops nothing",
      [
        "change",
        "answer",
        "crossing",
        "answerPaused",
        "crossing",
        "answer",
        "beginFrame",
        "frameDone",
      ],
      [
        "wanted",
        "requested",
        "requested",
        "requested",
        "requested",
        "requested",
        "running",
        "answering",
      ],
      [1],
    ],
    [
      "a crossing with nothing to draw asks for nothing",
      [
        "crossing",
        "answer",
        "crossing",
        "answerPaused",
        "crossing",
        "beginFrame",
        "frameDone",
        "answer",
      ],
      ["answering", "idle", "answering", "idle", "answering", "running", "answering", "idle"],
      [],
    ],
  ];
  for (const [name, events, states, asked] of cases) {
    // Comparing both arrays whole makes a missing, extra or misplaced request fail the case even
    // when every state matches.
    test(name, () => assert.deepEqual(run(events), { states, asked }));
  }
});
