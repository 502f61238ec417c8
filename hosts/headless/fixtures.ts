// Small components for the toolkit's own tests, and a way to run them on the headless host.
import {
  AndroidViewHost,
  type BuildContext,
  Clip,
  type Component,
  HitTestBehavior,
  type Key,
  type NativeViewController,
  runApp,
  StandardMessageCodec,
  State,
  StatefulComponent,
  type Value,
} from "../../toolkit/index.js";
import { fixtureCreationParam, fixtureViewType } from "../../fixture/fixture-app.js";
import type { HeadlessHostOptions } from "./headless-host.js";
import { TestHost } from "./test-host.js";

export function nativeView(
  options: {
    viewType?: string;
    key?: Key | null;
    hitTestBehavior?: HitTestBehavior;
    clipBehavior?: Clip;
    creationParams?: Value;
    onCreated?: (view: NativeViewController) => void;
  } = {},
): AndroidViewHost {
  return new AndroidViewHost({
    viewType: options.viewType ?? fixtureViewType,
    creationParams: options.creationParams ?? fixtureCreationParam,
    onCreated: options.onCreated ?? null,
    creationParamsCodec: new StandardMessageCodec(),
    hitTestBehavior: options.hitTestBehavior ?? HitTestBehavior.opaque,
    clipBehavior: options.clipBehavior ?? Clip.hardEdge,
    key: options.key ?? null,
  });
}

/** A root whose content a test swaps: `Switcher.show(component)` rebuilds it in the next frame. */
export class Switcher extends StatefulComponent {
  constructor(readonly initial: Component) {
    super();
  }

  createState(): State<Switcher> {
    return new SwitcherState();
  }
}

export class SwitcherState extends State<Switcher> {
  static current: SwitcherState | null = null;
  content: Component | null = null;

  override initState(): void {
    SwitcherState.current = this;
    this.content = this.component.initial;
  }

  build(_context: BuildContext): Component {
    return this.content!;
  }

  static show(component: Component): void {
    const state = SwitcherState.current!;
    state.setState(() => (state.content = component));
  }
}

/** Counts its states' lifecycle, so tests can tell kept state from new state. */
export class Probe extends StatefulComponent {
  static log: string[] = [];

  constructor(
    readonly child: Component,
    key: Key | null = null,
  ) {
    super(key);
  }

  createState(): State<Probe> {
    return new ProbeState();
  }
}

let probeStates = 0;

class ProbeState extends State<Probe> {
  readonly serial = ++probeStates;

  override initState(): void {
    Probe.log.push(`init ${this.serial}`);
  }

  override dispose(): void {
    Probe.log.push(`dispose ${this.serial}`);
  }

  build(_context: BuildContext): Component {
    return this.component.child;
  }
}

/** The options of a headless host with a factory for the fixture app's view type. */
export function fixtureHostOptions(
  options: Omit<HeadlessHostOptions, "trafficLog"> = {},
): Omit<HeadlessHostOptions, "trafficLog"> {
  return { viewTypes: [fixtureViewType], ...options };
}

/**
 * Runs `root` as the application on a fresh headless host, through the first frame; the host has
 * a factory for the fixture's view type unless `options` names the view types.
 */
export function runOnHeadless(
  root: Component,
  options: Omit<HeadlessHostOptions, "trafficLog"> = {},
): TestHost {
  Probe.log = [];
  const host = new TestHost(fixtureHostOptions(options)).start(() => runApp(root));
  host.pump();
  return host;
}

/** The texts the last scene draws, in order, one space between: wrapped lines read as one. */
export function sceneText(host: TestHost): string {
  const layers = host.lastScene?.layers ?? [];
  return layers
    .flatMap((layer) => (layer.type === "picture" ? layer.ops : []))
    .flatMap((op) => (op[0] === "text" ? [op[3]] : []))
    .join(" ");
}
