/*
 * Checks how far a change travels: through layout, paint, the scene and the messages to the host.
 * A swatch box counts its layouts and paints in static fields, and start zeroes them before it
 * mounts the page in a shell on a headless host. A test then makes a change, through the page's
 * state, the shell's element or the host's window, pumps the host and compares what was counted,
 * drawn or sent. The page's state is reached through a static field that each mount overwrites, so
 * a test can change only the page mounted last.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { runOnHeadless } from "../../hosts/headless/fixtures.js";
import type { TestHost } from "../../hosts/headless/test-host.js";
import type { BuildContext } from "../components/build-context.js";
import { type Component, State, StatefulComponent } from "../components/component.js";
import { Align } from "../layout/align.js";
import { Alignment } from "../layout/alignment.js";
import type { PictureLayer } from "../protocol/scene.js";
import { MaterialAppShell } from "../shell/material-app-shell.js";
import { ThemeData } from "../shell/theme-data.js";
import type { BoxConstraints } from "./box-constraints.js";
import type { Offset, Size } from "./geometry.js";
import type { PaintContext } from "./paint-context.js";
import { RenderBox } from "./render-box.js";
import { RenderComponent } from "./render-component.js";

/** A 100×50 rectangle of a colour, which counts how often it is laid out and painted. */
class Swatch extends RenderComponent<RenderSwatch> {
  constructor(readonly color: number) {
    super(null);
  }

  createRenderBox(): RenderSwatch {
    return new RenderSwatch(this.color);
  }

  /**
   * Hands the new colour to the box that is already there. The setter decides whether anything has
   * to be done again, so this may run on a rebuild that changed nothing.
   */
  updateRenderBox(_context: unknown, box: RenderSwatch): void {
    box.color = this.color;
  }
}

class RenderSwatch extends RenderBox {
  static layouts = 0;
  static paints = 0;

  constructor(private currentColor: number) {
    super();
  }

  /**
   * An equal colour returns before the mark; without that, a rebuild with the same colour would
   * count a paint. A different one marks paint alone, since the size does not depend on the
   * colour.
   */
  set color(color: number) {
    if (color === this.currentColor) return;
    this.currentColor = color;
    this.markNeedsPaint();
  }

  /**
   * The constraints have the last word on the size. The swatch helper finds the box by a fill of
   * exactly 100 by 50, so the page has to leave it that much room.
   */
  protected performLayout(constraints: BoxConstraints): Size {
    RenderSwatch.layouts++;
    return constraints.constrain({ width: 100, height: 50 });
  }

  protected override performPaint(context: PaintContext, offset: Offset): void {
    RenderSwatch.paints++;
    context.fillRect({ x: offset.dx, y: offset.dy, ...this.size }, this.currentColor);
  }
}

/** The swatch at an alignment; the test changes both through the state. */
class Page extends StatefulComponent {
  createState(): PageState {
    return new PageState();
  }
}

class PageState extends State<Page> {
  static current: PageState;
  color = 0xff0000ff;
  alignment = Alignment.center;

  override initState(): void {
    PageState.current = this;
  }

  /**
   * Makes a new Swatch each time, so a rebuild hands over a different component even when the
   * colour is the same.
   */
  build(_context: BuildContext): Component {
    return new Align({ alignment: this.alignment, child: new Swatch(this.color) });
  }
}

/**
 * The counters are static and outlive a host, so they go back to zero before the mount. What they
 * hold on return is the work of the first frames, which is why the tests compare against counts
 * taken afterwards.
 */
function start(): TestHost {
  RenderSwatch.layouts = 0;
  RenderSwatch.paints = 0;
  const darkTheme = new ThemeData({ brightness: "dark" });
  return runOnHeadless(new MaterialAppShell({ home: new Page(), darkTheme }));
}

function fills(host: TestHost): (readonly unknown[])[] {
  return host
    .lastScene!.layers.filter((layer): layer is PictureLayer => layer.type === "picture")
    .flatMap((layer) => layer.ops.filter((op) => op[0] === "fillRect"));
}

/** The swatch's rectangle and colour in the last scene: the fill of its size. */
function swatch(host: TestHost): readonly unknown[] {
  // An op is its name, x, y, width, height and colour, so 3 and 4 are the width and height.
  // Dropping the name leaves x, y, width, height and colour to compare.
  const found = fills(host).find((op) => op[3] === 100 && op[4] === 50);
  assert.ok(found, "the swatch is in the scene");
  return found.slice(1);
}

describe("render invalidation", () => {
  test("a rebuild that changes nothing lays out and paints nothing, and sends the host nothing", () => {
    const host = start();
    const counts = [RenderSwatch.layouts, RenderSwatch.paints];
    const before = host.crossings.length;
    for (let frame = 0; frame < 3; frame++) {
      host.elementsOf(MaterialAppShell)[0]!.markNeedsBuild();
      host.pump();
    }
    assert.deepEqual([RenderSwatch.layouts, RenderSwatch.paints], counts);
    // The mark asks for a frame; the frame's answer is an empty crossing, one byte.
    const sent = host.crossings
      .slice(before)
      .map(({ from, bytes, messages }) =>
        from === "host"
          ? messages.map(({ message }) =>
              message.kind === "event" ? message.method : message.kind,
            )
          : [
              bytes.length,
              ...messages.map(({ message }) =>
                message.kind === "event" ? message.method : message.kind,
              ),
            ],
      );
    // A toolkit crossing is listed with its length in bytes first, a host crossing by its messages
    // alone. Each of the three rounds must therefore cost a request of 31 bytes, a beginFrame and
    // an answer of one byte.
    const frame = [[31, "requestFrame"], ["beginFrame"], [1]];
    assert.deepEqual(sent, [...frame, ...frame, ...frame]);
    assert.deepEqual(host.errors, []);
  });

  test("a change below reaches the scene, laying out and painting only what it must", () => {
    const cases: {
      name: string;
      change: (host: TestHost) => void;
      swatch: readonly unknown[];
      layouts: number;
      paints: number;
    }[] = [
      {
        name: "a state's new colour repaints its box, without a layout",
        // In a window of 411 by 731 the centred swatch stands at (411 - 100) / 2 = 155.5 and (731
        // - 50) / 2 = 340.5.
        change: () => PageState.current.setState(() => (PageState.current.color = 0xff00ff00)),
        swatch: [155.5, 340.5, 100, 50, 0xff00ff00],
        layouts: 0,
        paints: 1,
      },
      {
        name: "a new alignment above moves the box; its own layout stands",
        // The box gets the same constraints as before, so it keeps its size, but its fill carries
        // its position and has to be painted anew at 0, 0.
        change: () =>
          PageState.current.setState(() => (PageState.current.alignment = new Alignment(-1, -1))),
        swatch: [0, 0, 100, 50, 0xff0000ff],
        layouts: 0,
        paints: 1,
      },
      {
        name: "new window metrics lay the box out under its new constraints",
        // Only the width changes: x becomes (311 - 100) / 2 = 105.5, while y stays 340.5.
        change: (host) => host.setWindow({ width: 311 }),
        swatch: [105.5, 340.5, 100, 50, 0xff0000ff],
        layouts: 1,
        paints: 1,
      },
    ];
    for (const { name, change, swatch: expected, layouts, paints } of cases) {
      // A host of its own for each case, so that one case's colour, alignment or window does not
      // carry over to the next.
      const host = start();
      const before = [RenderSwatch.layouts, RenderSwatch.paints];
      change(host);
      host.pump();
      assert.deepEqual(swatch(host), expected, name);
      assert.deepEqual(
        [RenderSwatch.layouts - before[0]!, RenderSwatch.paints - before[1]!],
        [layouts, paints],
        name,
      );
      assert.deepEqual(host.errors, [], name);
    }
  });

  test("the system's dark mode reaches the scene: the shell's dark theme repaints the page", () => {
    const host = start();
    // The first fill of the scene is the page's background, and its colour is the op's last item.
    const canvas = () => fills(host)[0]![5];
    assert.equal(canvas(), 0xfffafafa);
    host.setWindow({ brightness: "dark" });
    host.pump();
    assert.equal(canvas(), 0xff121212);
  });
});
