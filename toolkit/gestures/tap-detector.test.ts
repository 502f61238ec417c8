/*
 * Drives a headless host with pointer events and checks which tap handlers run, what the scene
 * shows and what crosses between host and toolkit. The usual path is to mount a tree, send
 * pointers, pump a frame, then compare a counter or the last scene. The pump comes before any
 * reading of the scene, since a handler's `setState` shows only in the next frame. Trees are
 * swapped under a live host through `Switcher`, and one test hands encoded crossings straight to
 * the engine.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  nativeView,
  runOnHeadless,
  Switcher,
  SwitcherState,
} from "../../hosts/headless/fixtures.js";
import type { TestHost } from "../../hosts/headless/test-host.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";
import { Center } from "../layout/align.js";
import { ColoredBox } from "../layout/colored-box.js";
import { Padding } from "../layout/padding.js";
import { EdgeInsets } from "../layout/edge-insets.js";
import { SizedBox } from "../layout/sized-box.js";
import { Stack } from "../layout/stack.js";
import { HitTestBehavior } from "../native-views/hit-test-behavior.js";
import { encodeCrossing } from "../protocol/crossing.js";
import { encodeMessage } from "../protocol/messages.js";
import { TapDetector } from "./tap-detector.js";

const window = { width: 400, height: 300 };
const blue = 0xff2196f3;

/** A 100 × 100 box in the middle of the window (150…250 × 100…200) whose colour counts its taps. */
class Counter extends StatefulComponent {
  createState(): State<Counter> {
    return new CounterState();
  }
}

/**
 * Derives the box's colour from the count at build time, so the scene itself records the taps:
 * after two of them the fill is `blue + 2`.
 */
class CounterState extends State<Counter> {
  count = 0;

  build(_context: BuildContext): Component {
    return new Center({
      child: new SizedBox({
        width: 100,
        height: 100,
        child: new TapDetector({
          onTap: () => this.setState(() => this.count++),
          child: new ColoredBox({ color: blue + this.count }),
        }),
      }),
    });
  }
}

/** How many taps the counter has shown: the blue of its box, less the blue it starts as. */
function shownCount(host: TestHost): number {
  // A `fillRect` op holds its name, x, y, width, height and colour, so this finds the first 100 ×
  // 100 fill and reads its colour. It throws when there is none, so a missing box can't pass for
  // zero taps.
  for (const layer of host.lastScene?.layers ?? []) {
    if (layer.type !== "picture") continue;
    for (const op of layer.ops) {
      if (op[0] === "fillRect" && op[3] === 100 && op[4] === 100) return (op[5] as number) - blue;
    }
  }
  throw new Error("the counter's box is not in the scene");
}

describe("taps on the toolkit's own content", () => {
  test("a tap on the box runs its handler, and the state it sets shows in the same crossing's frame", () => {
    const host = runOnHeadless(new Counter(), { window });
    assert.equal(host.pointerListening, true);
    const before = host.crossings.length;
    host.tap(200, 150);
    host.pump();
    assert.equal(shownCount(host), 1);
    // One crossing each way: the pointer events with the frame's start, and the changed layer.
    const crossings = host.crossings.slice(before);
    // A message that is not an event maps to `false`, so a stray call or reply would break the
    // match rather than be skipped.
    assert.deepEqual(
      crossings.map(({ from, messages }) => [
        from,
        messages.map(({ message }) => message.kind === "event" && message.method),
      ]),
      [
        ["host", ["down", "up", "beginFrame"]],
        ["toolkit", ["sceneUpdate"]],
      ],
    );
    // Both points lie one unit inside opposite corners of the box, and both taps come before a
    // single pump, so one frame carries the count from 1 to 3.
    host.tap(151, 101);
    host.tap(249, 199, 3);
    host.pump();
    assert.equal(shownCount(host), 3);
    assert.deepEqual(host.errors, []);
  });

  test("a pointer outside the box, or one that moves past the slop, cancels or goes down again, taps nothing", () => {
    type Step = ["down" | "move" | "up" | "cancel", number, number];
    // Each case gives a name, the steps and the taps expected. Measured from the down, the move to
    // 212 is 12 away, the up at (210, 160) about 14.1, and the two edge cases 18 and 18.5, so 18
    // still counts as a tap. The trip to 230 shows that coming back does not revive a tap.
    const cases: [string, Step[], number][] = [
      [
        "outside the box",
        [
          ["down", 100, 150],
          ["up", 100, 150],
        ],
        0,
      ],
      [
        "down outside, up on the box",
        [
          ["down", 140, 150],
          ["up", 160, 150],
        ],
        0,
      ],
      [
        "moved within the slop",
        [
          ["down", 200, 150],
          ["move", 212, 150],
          ["up", 210, 160],
        ],
        1,
      ],
      [
        "up just within the slop",
        [
          ["down", 200, 150],
          ["up", 218, 150],
        ],
        1,
      ],
      [
        "up just past the slop",
        [
          ["down", 200, 150],
          ["up", 218.5, 150],
        ],
        0,
      ],
      [
        "moved past the slop and back",
        [
          ["down", 200, 150],
          ["move", 230, 150],
          ["up", 200, 150],
        ],
        0,
      ],
      [
        "cancelled",
        [
          ["down", 200, 150],
          ["cancel", 200, 150],
          ["up", 200, 150],
        ],
        0,
      ],
      [
        "down twice before its up",
        [
          ["down", 200, 150],
          ["down", 100, 150],
          ["up", 200, 150],
        ],
        0,
      ],
      ["an up with no down", [["up", 200, 150]], 0],
    ];
    for (const [name, steps, taps] of cases) {
      // A new host for each case keeps the count and the pointer state from carrying over.
      const host = runOnHeadless(new Counter(), { window });
      for (const [phase, x, y] of steps) host.pointer(phase, x, y);
      host.pump();
      assert.equal(shownCount(host), taps, name);
      assert.deepEqual(host.errors, [], name);
    }
  });

  test("a touch costs no crossing while nothing listens, and the host is told when that changes", () => {
    const box = () =>
      new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: blue }) });
    const host = runOnHeadless(new Switcher(box()), { window });
    assert.equal(host.pointerListening, false);
    const before = host.traffic.fromHost.crossings;
    host.tap(50, 50);
    host.pump();
    assert.equal(
      host.traffic.fromHost.crossings,
      before,
      "no crossing for a touch no one listens to",
    );

    let taps = 0;
    // Gathers from the whole log, start-up included, so the final comparison also proves that
    // nothing is sent before the first listener appears.
    const listens = () =>
      host.log.flatMap(({ from, message }) =>
        from === "toolkit" && message.kind === "event" && message.method === "listen"
          ? [message.args]
          : [],
      );
    SwitcherState.show(new TapDetector({ onTap: () => taps++, child: box() }));
    // This frame builds the `RenderTap` that registers as a listener; a tap sent before it would
    // find the host not listening.
    host.pump();
    host.tap(50, 50);
    host.pump();
    // A tap whose handler is null takes nothing, and so listens to nothing.
    SwitcherState.show(new TapDetector({ onTap: null, child: box() }));
    host.pump();
    host.tap(50, 50);
    host.pump();
    assert.equal(taps, 1);
    assert.deepEqual(listens(), [{ listening: true }, { listening: false }]);
  });

  test("the innermost tap under the pointer takes it, through padding and a stack", () => {
    const taps: string[] = [];
    // Each handler pushes its own name, so the list keeps the order of the taps and would show an
    // extra entry if one tap reached two detectors.
    const tap = (name: string, child: Component) =>
      new TapDetector({ onTap: () => taps.push(name), child });
    const app = tap(
      "page",
      new ColoredBox({
        color: blue,
        child: new Stack({
          children: [
            new Padding({
              padding: EdgeInsets.only({ left: 20, top: 10 }),
              child: tap(
                "under",
                new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: 1 }) }),
              ),
            }),
            new Padding({
              padding: EdgeInsets.only({ left: 60, top: 50 }),
              child: tap(
                "over",
                new SizedBox({ width: 100, height: 100, child: new ColoredBox({ color: 2 }) }),
              ),
            }),
          ],
        }),
      }),
    );
    const host = runOnHeadless(app, { window });
    // The padding puts "under" at 20…120 × 10…110 and "over" at 60…160 × 50…150. (30, 20) lies on
    // "under" alone; (100, 100) lies on both and goes to "over", the later child; (10, 5) and
    // (170, 60) miss both and fall to "page"; (159, 149) is just inside the far corner of "over".
    for (const [x, y] of [
      [30, 20],
      [100, 100],
      [10, 5],
      [170, 60],
      [159, 149],
    ]) {
      host.tap(x!, y!);
      host.pump();
    }
    assert.deepEqual(taps, ["under", "over", "page", "page", "over"]);
  });

  test("native views keep their touches: an opaque one takes them, a transparent one lets them through", () => {
    // Each row holds the behaviour, the touches the view should see and the taps the detector
    // beneath should count. The view covers (50, 50) as the stack's later child, and the touch
    // goes to one or the other, not both.
    for (const [behavior, viewTouches, taps] of [
      [HitTestBehavior.opaque, ["down", "up"], 0],
      [HitTestBehavior.transparent, [], 1],
    ] as const) {
      let tapped = 0;
      const app = new Stack({
        children: [
          new TapDetector({ onTap: () => tapped++, child: new ColoredBox({ color: blue }) }),
          new SizedBox({
            width: 100,
            height: 100,
            child: nativeView({ hitTestBehavior: behavior }),
          }),
        ],
      });
      const host = runOnHeadless(app, { window });
      host.tap(50, 50);
      host.pump();
      assert.deepEqual(host.views.get(0)!.touches, viewTouches, behavior);
      assert.equal(tapped, taps, behavior);
    }
  });

  test("a pointer the toolkit is sent where an opaque native view lies taps nothing around it", () => {
    let tapped = 0;
    const app = new TapDetector({
      onTap: () => tapped++,
      child: new ColoredBox({
        color: blue,
        child: new Center({
          child: new SizedBox({ width: 100, height: 100, child: nativeView() }),
        }),
      }),
    });
    const host = runOnHeadless(app, { window });
    const pointer = (method: string, x: number) =>
      encodeMessage({ kind: "event", channel: "pointer", method, args: { pointer: 0, x, y: 150 } });
    // Straight to the engine, as a host whose scene lagged behind might send them.
    host.engine.receive(encodeCrossing([pointer("down", 200), pointer("up", 200)]));
    // The view spans 150…250, so x 20 lies on the coloured box beside it and makes the one tap.
    // That shows the detector works, and that the view is why the first pair made none.
    host.engine.receive(encodeCrossing([pointer("down", 20), pointer("up", 20)]));
    assert.equal(tapped, 1);
  });

  test("a tap whose handler goes, or whose box leaves the tree, while the pointer is down runs nothing", () => {
    let taps = 0;
    const tapBox = (onTap: (() => void) | null) =>
      new TapDetector({ onTap, child: new ColoredBox({ color: blue }) });
    // The first replacement is still a TapDetector, whose box is handed a null handler; the second
    // has no tap at all, so the old box is released. `RenderTap.onTap` reads as null either way
    // when the up arrives.
    for (const replacement of [tapBox(null), new ColoredBox({ color: blue })]) {
      const host = runOnHeadless(new Switcher(tapBox(() => taps++)), { window });
      host.pointer("down", 50, 50);
      host.pump();
      SwitcherState.show(replacement);
      // The swap has to reach the tree before the up, or the old handler would still be there to
      // run.
      host.pump();
      host.pointer("up", 50, 50);
      host.pump();
    }
    assert.equal(taps, 0);
  });

  test("one tap takes one pointer at a time, and a handler that throws is reported", () => {
    let taps = 0;
    const host = runOnHeadless(
      new TapDetector({
        onTap: () => {
          taps++;
          throw new Error("the handler broke");
        },
        child: new ColoredBox({ color: blue }),
      }),
      { window },
    );
    // Pointer 1 holds the tap, so pointer 2 going down and up adds nothing, and the up of pointer
    // 1 makes the first tap. The later tap makes the second, which shows that a throw does not
    // stop the taps after it. Were both pointers taken, the count would be 3.
    host.pointer("down", 50, 50, 1);
    host.pointer("down", 60, 60, 2);
    host.pointer("up", 60, 60, 2);
    host.pointer("up", 50, 50, 1);
    host.pump();
    host.tap(50, 50);
    host.pump();
    assert.equal(taps, 2);
    assert.equal(host.errors.length, 2);
    assert.match(host.errors[0]!, /onTap of TapDetector: the handler broke/);
  });
});
