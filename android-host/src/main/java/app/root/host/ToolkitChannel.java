package app.root.host;

import android.util.Log;
import app.root.codec.CodecException;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.Args;
import app.root.protocol.CallFailure;
import app.root.protocol.Crossing;
import app.root.protocol.Envelope;
import app.root.protocol.IncomingMessage;
import app.root.protocol.ProtocolException;
import app.root.scene.Scene;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The host's end of the toolkit protocol: takes the toolkit's crossings, decodes each message in
 * them, carries out its events and calls, and answers every call with exactly one reply. What the
 * host has for the toolkit waits in one outbox until the host sends it as one crossing. Messages
 * that are malformed or unknown, and events the host fails to carry out, are written to the log
 * and otherwise ignored; the rest of their crossing is still handled.
 */
public final class ToolkitChannel {
  static final String TAG = "root";

  /** What the toolkit's messages ask of the window around it. */
  public interface Shell {
    void requestFrame();

    void showScene(Scene scene);

    void setShellTitle(String title);
  }

  private final StandardMessageCodec codec = new StandardMessageCodec();
  private final List<Object> outbox = new ArrayList<>();
  private final NativeViewRegistry registry;
  private final Shell shell;
  private final ScriptEngine engine;

  public ToolkitChannel(NativeViewRegistry registry, Shell shell, ScriptEngine engine) {
    this.registry = registry;
    this.shell = shell;
    this.engine = engine;
  }

  /** Queues an event for the next crossing. */
  public void sendEvent(String channel, String method, Object args) {
    send(Envelope.event(channel, method, args));
  }

  public boolean hasQueued() {
    return !outbox.isEmpty();
  }

  /** Sends what is queued, in the order queued, as one crossing. */
  public void flush() {
    if (outbox.isEmpty()) return;
    List<Object> messages = new ArrayList<>(outbox);
    outbox.clear();
    engine.send(encode(messages));
  }

  /** Handles one crossing from the toolkit, its messages in order. */
  public void receive(byte[] crossing) {
    List<byte[]> messages;
    try {
      messages = Crossing.messages(codec.decode(crossing));
    } catch (CodecException | ProtocolException e) {
      Log.e(TAG, "ignored a crossing from the toolkit: " + e.getMessage());
      return;
    }
    for (byte[] message : messages) receiveMessage(message);
  }

  private void receiveMessage(byte[] bytes) {
    IncomingMessage message;
    try {
      message = IncomingMessage.parse(codec.decode(bytes));
    } catch (CodecException | ProtocolException e) {
      Log.e(TAG, "ignored a message from the toolkit: " + e.getMessage());
      return;
    }
    switch (message.kind) {
      case EVENT:
        handleEvent(message);
        break;
      case CALL:
        answer(message);
        break;
      default:
        Log.e(TAG, "ignored a reply for call " + message.id + ", which the host never made");
    }
  }

  private void handleEvent(IncomingMessage event) {
    String name = event.channel + "/" + event.method;
    try {
      switch (name) {
        case "window/requestFrame":
          shell.requestFrame();
          break;
        case "window/scene":
          shell.showScene(Scene.parse(event.payload));
          break;
        case "system/setTitle":
          shell.setShellTitle(textField(event.payload, "title", name));
          break;
        case "system/reportError":
          Log.e(TAG, textField(event.payload, "message", name));
          break;
        default:
          Log.e(TAG, "ignored the unknown event " + name);
      }
    } catch (ProtocolException e) {
      Log.e(TAG, "ignored " + name + ": " + e.getMessage());
    } catch (RuntimeException unforeseen) {
      // An event has no reply to carry the failure, so the log does; the activity goes on with
      // what it showed before.
      Log.e(TAG, name + " failed in the host", unforeseen);
    }
  }

  /**
   * Every call gets one reply. A failure the host did not foresee becomes a hostError reply, so the
   * toolkit hears of it and the activity goes on running.
   */
  private void answer(IncomingMessage call) {
    String name = call.channel + "/" + call.method;
    Object reply;
    try {
      carryOut(call);
      reply = Envelope.ok(call.id, null);
    } catch (CallFailure failure) {
      Log.e(TAG, name + " failed: " + failure.getMessage());
      reply = Envelope.error(call.id, failure.code(), failure.getMessage());
    } catch (RuntimeException unforeseen) {
      Log.e(TAG, name + " failed in the host", unforeseen);
      reply = Envelope.error(call.id, CallFailure.HOST_ERROR, name + " failed in the host: " + unforeseen);
    }
    send(reply);
  }

  private void carryOut(IncomingMessage call) throws CallFailure {
    if (!"nativeViews".equals(call.channel)) throw unknownMethod(call);
    Args args = Args.of(call.payload);
    switch (call.method) {
      case "create":
        registry.create(
            args.index("id"),
            args.text("viewType"),
            args.size("width"),
            args.size("height"),
            args.rightToLeft("direction"),
            args.bytes("params"));
        break;
      case "resize":
        registry.resize(args.index("id"), args.size("width"), args.size("height"));
        break;
      case "setDirection":
        registry.setDirection(args.index("id"), args.rightToLeft("direction"));
        break;
      case "dispose":
        registry.dispose(args.index("id"));
        break;
      default:
        throw unknownMethod(call);
    }
  }

  private static CallFailure unknownMethod(IncomingMessage call) {
    return new CallFailure(
        CallFailure.UNKNOWN_METHOD, call.channel + "/" + call.method + " is not handled here");
  }

  private static String textField(Object args, String field, String event) throws ProtocolException {
    Object value = args instanceof Map ? ((Map<?, ?>) args).get(field) : null;
    if (!(value instanceof String)) throw new ProtocolException(event + " needs a text " + field);
    return (String) value;
  }

  private void send(Object message) {
    outbox.add(encode(message));
  }

  private byte[] encode(Object value) {
    try {
      return codec.encode(value);
    } catch (CodecException e) {
      throw new IllegalStateException("the host built a message outside the value model", e);
    }
  }
}
