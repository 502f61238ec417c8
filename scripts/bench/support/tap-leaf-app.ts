// The bench app for a state change that enters as a phone's tap does: a shell above a row whose
// one stateful leaf flips its colour when it is tapped, so that a tap's frame rebuilds that leaf
// alone. The engine benchmark runs it on the bundled engine in place of the app's main.
import {
  type BuildContext,
  ColoredBox,
  type Component,
  Flexible,
  MaterialAppShell,
  Row,
  runApp,
  State,
  StatefulComponent,
  TapDetector,
} from "../../../toolkit/index.js";

class TapLeaf extends StatefulComponent {
  createState(): TapLeafState {
    return new TapLeafState();
  }
}

class TapLeafState extends State<TapLeaf> {
  lit = false;

  build(_context: BuildContext): Component {
    return new TapDetector({
      onTap: () => this.setState(() => (this.lit = !this.lit)),
      child: new ColoredBox({ color: this.lit ? 0xff2196f3 : 0xffff9800 }),
    });
  }
}

export function main(): void {
  runApp(
    new MaterialAppShell({
      title: "tap",
      home: new Row({ children: [new Flexible({ child: new TapLeaf() })] }),
    }),
  );
}
