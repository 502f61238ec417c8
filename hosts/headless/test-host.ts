import type { Component, Element, NativeViewLayer, Value } from "../../toolkit/host-connection.js";
import { HeadlessHost, type HeadlessHostOptions } from "./headless-host.js";
import { TrafficLog, type LoggedCrossing, type LoggedMessage } from "./traffic-log.js";

/**
 * The headless host as tests use it: its traffic logged both ways, and the questions tests ask of
 * what it saw and what it holds.
 */
export class TestHost extends HeadlessHost {
  private readonly recorded: TrafficLog;

  constructor(options: Omit<HeadlessHostOptions, "trafficLog"> = {}) {
    const trafficLog = new TrafficLog();
    super({ ...options, trafficLog });
    this.recorded = trafficLog;
  }

  /** A crossing as if the toolkit had sent it: for what a faulty or runaway toolkit would send. */
  receiveToolkitCrossing(crossing: Uint8Array): void {
    this.receiveFromToolkit(crossing);
  }

  /** Every message, both ways, in order (the latest of them). */
  get log(): readonly LoggedMessage[] {
    return this.recorded.messages;
  }

  /** Every crossing, both ways, in order (the latest of them). */
  get crossings(): readonly LoggedCrossing[] {
    return this.recorded.crossings;
  }

  /** The args of every call the toolkit made with this method, in order. */
  callsTo(method: string): { readonly [name: string]: Value }[] {
    return this.log.flatMap(({ from, message }) =>
      from === "toolkit" && message.kind === "call" && message.method === method
        ? [message.args as { readonly [name: string]: Value }]
        : [],
    );
  }

  /** The native view layers of the last scene. */
  nativeViewLayers(): NativeViewLayer[] {
    const layers = this.lastScene?.layers ?? [];
    return layers.filter((layer): layer is NativeViewLayer => layer.type === "nativeView");
  }

  /** The elements whose component is of `kind`, parents first. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  elementsOf(kind: abstract new (...args: any[]) => Component): Element[] {
    const found: Element[] = [];
    const visit = (element: Element) => {
      if (element.component instanceof kind) found.push(element);
      element.visitChildren(visit);
    };
    if (this.engine.rootElement) visit(this.engine.rootElement);
    return found;
  }
}
