// An example beside the seed app: a counter whose coloured box the user taps, whose count the app
// sends to a native view that shows it, and whose native view's own tap (its `touched` event)
// sets the count back to 0. Its title says the count, and why the view could not show it, if so.
import {
  AndroidViewHost,
  type BuildContext,
  ChannelError,
  Clip,
  ColoredBox,
  Column,
  type Component,
  Flexible,
  HitTestBehavior,
  MaterialAppShell,
  type NativeViewController,
  runApp,
  StandardMessageCodec,
  State,
  StatefulComponent,
  TapDetector,
} from "../../toolkit/index.js";

/** The native view's type: the example native view of every host ("AndroidView" on Android). */
export const counterViewType = "AndroidView";

/** The box's colours, one after another as the count goes up. */
export const boxColors: readonly number[] = [0xff1e88e5, 0xff43a047, 0xfffb8c00, 0xff8e24aa];

export function main(): void {
  runApp(new CounterApp());
}

export class CounterApp extends StatefulComponent {
  createState(): State<CounterApp> {
    return new CounterState();
  }
}

class CounterState extends State<CounterApp> {
  private count = 0;
  private view: NativeViewController | null = null;
  // Why the view could not show the count, when its last show call failed.
  private showFailure: string | null = null;

  build(_context: BuildContext): Component {
    const failure = this.showFailure === null ? "" : ` (not shown: ${this.showFailure})`;
    return new MaterialAppShell({
      title: `count: ${this.count}${failure}`,
      home: new Column({
        crossAxisAlignment: "stretch",
        children: [
          new Flexible({
            child: new TapDetector({
              onTap: () => this.setCount(this.count + 1),
              child: new ColoredBox({ color: boxColors[this.count % boxColors.length]! }),
            }),
          }),
          new Flexible({
            child: new AndroidViewHost({
              viewType: counterViewType,
              // Made once: the count reaches the view through its show calls.
              creationParams: 0,
              creationParamsCodec: new StandardMessageCodec(),
              hitTestBehavior: HitTestBehavior.opaque,
              clipBehavior: Clip.hardEdge,
              onCreated: (view) => this.connect(view),
            }),
          }),
        ],
      }),
    });
  }

  private connect(view: NativeViewController): void {
    this.view = view;
    view.setEventHandler((name) => {
      if (name === "touched") this.setCount(0);
    });
    this.show();
  }

  private setCount(count: number): void {
    this.setState(() => (this.count = count));
    this.show();
  }

  // The view shows what it is sent; a call that fails says why in the title.
  private show(): void {
    const view = this.view;
    if (!view) return;
    view.invoke("show", this.count).then(
      () => {
        if (this.showFailure !== null) this.setState(() => (this.showFailure = null));
      },
      (error: unknown) => {
        const why = error instanceof ChannelError ? error.code : String(error);
        this.setState(() => (this.showFailure = why));
      },
    );
  }
}
