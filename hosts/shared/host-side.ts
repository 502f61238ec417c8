import {
  decodeMessage,
  encodeMessage,
  type Message,
  type Value,
} from "../../toolkit/host-connection.js";

/** A call that failed on the host's side, answered with this code and message. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type HostEventHandler = (args: Value) => void;
export type HostCallHandler = (args: Value) => Value;

/**
 * The host's end of the protocol: routes the toolkit's events and calls to handlers by channel and
 * method, answers every call, and sends the host's own events. `deliver` hands bytes to the
 * toolkit; a host must have it deliver later (a queue, a task), never from inside the toolkit's post.
 */
export class HostSide {
  private readonly events = new Map<string, HostEventHandler>();
  private readonly calls = new Map<string, HostCallHandler>();

  constructor(
    private readonly deliver: (message: Uint8Array) => void,
    private readonly reportProblem: (problem: string) => void,
  ) {}

  onEvent(channel: string, method: string, handler: HostEventHandler): void {
    this.events.set(`${channel}/${method}`, handler);
  }

  onCall(channel: string, method: string, handler: HostCallHandler): void {
    this.calls.set(`${channel}/${method}`, handler);
  }

  sendEvent(channel: string, method: string, args: Value): void {
    this.send({ kind: "event", channel, method, args });
  }

  /** Handles one message that the toolkit posted. */
  handle(bytes: Uint8Array): void {
    let message: Message;
    try {
      message = decodeMessage(bytes);
    } catch (error) {
      this.reportProblem(`Ignored a message from the toolkit: ${(error as Error).message}`);
      return;
    }
    if (message.kind === "event") {
      const handler = this.events.get(`${message.channel}/${message.method}`);
      if (handler) handler(message.args);
      else
        this.reportProblem(
          `Ignored an event from the toolkit: ${message.channel}/${message.method}`,
        );
    } else if (message.kind === "call") {
      this.answer(message.id, `${message.channel}/${message.method}`, message.args);
    } else {
      this.reportProblem(`Ignored a reply from the toolkit: the host made no call ${message.id}`);
    }
  }

  private answer(id: number, name: string, args: Value): void {
    const handler = this.calls.get(name);
    if (!handler) {
      this.send({
        kind: "error",
        id,
        code: "unknownMethod",
        message: `${name} is not handled here`,
      });
      return;
    }
    try {
      this.send({ kind: "ok", id, result: handler(args) });
    } catch (error) {
      const code = error instanceof HostCallError ? error.code : "hostError";
      this.send({ kind: "error", id, code, message: (error as Error).message });
    }
  }

  private send(message: Message): void {
    this.deliver(encodeMessage(message));
  }
}
