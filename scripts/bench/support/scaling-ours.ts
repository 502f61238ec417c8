// The scaling page on our toolkit and the headless host, as one entry for the release bundler:
// N native views in a row, each under a stateful leaf that says whether its view takes touches.
import { HeadlessHost } from "../../../hosts/headless/headless-host.js";
import {
  AndroidViewHost,
  type BuildContext,
  Clip,
  type Component,
  Flexible,
  HitTestBehavior,
  MaterialAppShell,
  Row,
  runApp,
  StandardMessageCodec,
  State,
  StatefulComponent,
} from "../../../toolkit/index.js";
import type { ScalingSubject } from "./scaling-subject.js";

const codec = new StandardMessageCodec();
const leaves: LeafState[] = [];

class Leaf extends StatefulComponent {
  constructor(readonly index: number) {
    super();
  }

  createState(): LeafState {
    return new LeafState();
  }
}

class LeafState extends State<Leaf> {
  opaque = true;

  override initState(): void {
    leaves[this.component.index] = this;
  }

  build(_context: BuildContext): Component {
    return new AndroidViewHost({
      viewType: "ScalingView",
      creationParams: this.component.index,
      creationParamsCodec: codec,
      hitTestBehavior: this.opaque ? HitTestBehavior.opaque : HitTestBehavior.transparent,
      clipBehavior: Clip.hardEdge,
    });
  }
}

export function start(count: number): ScalingSubject {
  const children = Array.from(
    { length: count },
    (_, index) => new Flexible({ child: new Leaf(index) }),
  );
  const host = new HeadlessHost({ viewTypes: ["ScalingView"] }).start(() =>
    runApp(new MaterialAppShell({ title: "scaling", home: new Row({ children }) })),
  );
  host.pump();
  if (host.errors.length > 0 || host.views.size !== count) {
    throw new Error(`the scaling page did not start cleanly: ${host.errors[0] ?? host.views.size}`);
  }
  let width = host.window.width;
  const leaf = leaves[count >> 1]!;
  let bytesBefore = 0;
  return {
    resized: () => {
      width = width === 411 ? 412 : 411;
      host.setWindow({ width });
      host.pump();
    },
    // Made outside a host crossing, as a timer's would be: the frame request crosses on its own.
    leafChanged: () => {
      bytesBefore = host.traffic.fromToolkit.bytes;
      leaf.setState(() => (leaf.opaque = !leaf.opaque));
      host.pump();
    },
    leafChangeBytes: () => host.traffic.fromToolkit.bytes - bytesBefore,
  };
}
