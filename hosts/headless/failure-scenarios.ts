// The failures of an app (the fixture app) as a developer meets them, run on the headless host: each scenario reports
// what the host was told, so that a test can run it from source (a debug build) and from a
// release bundle alike.
import { fixtureViewType, main } from "../../fixture/fixture-app.js";
import { Center, type Component, runApp, StatelessComponent } from "../../toolkit/index.js";
import type { PaintOp, WindowMetrics } from "../../toolkit/host-connection.js";
import { TestHost } from "./test-host.js";

export type FailureScenario = "noFactory" | "failingFactory" | "failingBuild";

export interface FailureOutcome {
  /** Every error the toolkit reported. */
  errors: string[];
  /** The ops of the last scene's picture layers, in order. */
  ops: PaintOp[];
  nativeViewLayers: number;
  /** The views the host's native side holds. */
  viewsMade: number;
}

class BrokenPage extends StatelessComponent {
  constructor(readonly message: string) {
    super();
  }

  build(): Component {
    throw new Error(this.message);
  }
}

/** Runs `scenario` until the toolkit is idle; `thrown` is the message the failing part throws. */
export function runFailure(
  scenario: FailureScenario,
  options: { window?: Partial<WindowMetrics>; thrown?: string } = {},
): FailureOutcome {
  const host = new TestHost({ window: options.window });
  if (scenario === "failingFactory") {
    host.registry.register(fixtureViewType, () => {
      throw new Error(options.thrown ?? "the factory broke");
    });
  }
  const brokenPage = new BrokenPage(options.thrown ?? "the page's build broke");
  host.start(scenario === "failingBuild" ? () => runApp(new Center({ child: brokenPage })) : main);
  host.pump();
  return {
    errors: host.errors,
    ops: (host.lastScene?.layers ?? []).flatMap((layer) =>
      layer.type === "picture" ? layer.ops : [],
    ),
    nativeViewLayers: host.nativeViewLayers().length,
    viewsMade: host.views.size,
  };
}
