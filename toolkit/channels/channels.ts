/*
 * Joins the toolkit's callers to the host over one connection of byte messages. Outgoing events
 * and calls are encoded and handed to `post`; what the host sends enters through `receive`, which
 * decodes it and branches on its kind. A call leaves its reply handler in a table under a fresh
 * id, and the reply with that id takes it out again. An event is matched by channel and method, so
 * its handler must be registered before it arrives.
 */
import type { Value } from "../codec/value.js";
import { decodeMessage, encodeMessage, type Message, type Reply } from "./envelope.js";

export type EventHandler = (args: Value) => void;
export type ReplyHandler = (reply: Reply) => void;

/**
 * The toolkit's end of the host protocol's channels: sends events and calls through the host
 * connection, matches replies to their calls, and routes the host's events to their handlers.
 */
export class Channels {
  /**
   * Starts at 1 because `decodeMessage` refuses an id of 0.
   */
  private nextCallId = 1;
  private readonly openCalls = new Map<number, ReplyHandler>();
  private readonly eventHandlers = new Map<string, EventHandler>();

  constructor(
    private readonly post: (message: Uint8Array) => void,
    private readonly reportError: (message: string) => void,
  ) {}

  sendEvent(channel: string, method: string, args: Value): void {
    this.send({ kind: "event", channel, method, args });
  }

  call(channel: string, method: string, args: Value, onReply: ReplyHandler): void {
    const id = this.nextCallId++;
    // Stored before the message goes out, so that a reply arriving while `post` is still running
    // finds its call open.
    this.openCalls.set(id, onReply);
    this.send({ kind: "call", id, channel, method, args });
  }

  onEvent(channel: string, method: string, handler: EventHandler): void {
    // A second handler for the same channel and method replaces the first.
    this.eventHandlers.set(`${channel}/${method}`, handler);
  }

  /** Handles one message from the host. */
  receive(bytes: Uint8Array): void {
    let message: Message;
    try {
      message = decodeMessage(bytes);
    } catch (error) {
      this.reportError(`Ignored a message from the host: ${(error as Error).message}`);
      return;
    }
    switch (message.kind) {
      case "event": {
        const handler = this.eventHandlers.get(`${message.channel}/${message.method}`);
        if (handler) handler(message.args);
        else
          this.reportError(
            `Ignored an event from the host: ${message.channel}/${message.method} is not handled here`,
          );
        return;
      }
      case "call":
        this.send({
          kind: "error",
          id: message.id,
          code: "unknownMethod",
          message: `${message.channel}/${message.method} is not handled here`,
        });
        return;
      default: {
        const onReply = this.openCalls.get(message.id);
        if (!onReply) {
          this.reportError(`Ignored a reply from the host: no call ${message.id} is open`);
          return;
        }
        // Closed before the handler runs: a second reply with this id is then reported, even if
        // the handler threw.
        this.openCalls.delete(message.id);
        onReply(message);
      }
    }
  }

  private send(message: Message): void {
    this.post(encodeMessage(message));
  }
}
