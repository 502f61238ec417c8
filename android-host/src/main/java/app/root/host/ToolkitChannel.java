package app.root.host;

import android.util.Log;
import app.root.channels.AppChannels;
import app.root.channels.ViewChannel;
import app.root.codec.CodecException;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.Args;
import app.root.protocol.CallFailure;
import app.root.protocol.Crossing;
import app.root.protocol.Envelope;
import app.root.protocol.IncomingMessage;
import app.root.protocol.MessageHead;
import app.root.protocol.ProtocolException;
import app.root.protocol.ValueText;
import app.root.scene.KeptScene;
import app.root.scene.Scene;
import app.root.scene.SceneReader;
import app.root.scene.SceneUpdate;
import app.root.views.NativeViewRegistry;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The host's end of the toolkit protocol: takes the toolkit's crossings, decodes each message in
 * them, carries out its events and calls, and answers every call with exactly one reply. What the
 * host has for the toolkit waits in one outbox until the host sends it as one crossing. Messages
 * that are malformed or unknown, and events the host fails to carry out, are written to the log
 * and otherwise ignored; the rest of their crossing is still handled.
 */
public final class ToolkitChannel implements AppChannels.Link, ViewChannel.EventLink {
  static final String TAG = "root";
  /** Far longer than any task list shows; a longer title is a runaway script's, not an app's. */
  static final int MAX_TITLE_LENGTH = 1000;
  /** The code of a message that does not decode or is not of an envelope's shape. */
  private static final String BAD_MESSAGE = "badMessage";
  /** The code of the failure a call of the host's gets for a reply it cannot use. */
  private static final String BAD_REPLY = "badReply";

  /** What the toolkit's messages ask of the window around it. */
  public interface Shell {
    void requestFrame();

    void showScene(Scene scene);

    void setShellTitle(String title);

    /** Whether the app takes the system's back gesture: its navigator has a page to pop. */
    void setBackHandled(boolean handled);

    /** Something was queued outside a crossing from the toolkit: it goes at the next vsync. */
    void messagesWaiting();

    /** Whether the toolkit listens to pointer events for its own content. */
    void setPointerListening(boolean listening);
  }

  private final StandardMessageCodec codec = new StandardMessageCodec();
  private final HostErrorLog errorLog = new HostErrorLog();
  private final ViewEventBudget viewEvents = new ViewEventBudget();
  private final List<byte[]> outbox = new ArrayList<>();
  private final NativeViewRegistry registry;
  private final AppChannels appChannels;
  // The scene shown, which the toolkit's updates change.
  private final KeptScene keptScene = new KeptScene();
  private final Shell shell;
  private final ScriptEngine engine;
  // The host's calls to the toolkit that wait for their reply, by id; the host numbers them 1, 2, …
  private final Map<Long, AppChannels.Reply> openCalls = new HashMap<>();
  private long nextCallId = 1;

  /**
   * The end of one run of the script. The registry's views made from now on send their events
   * through it, and the app's channels answer the toolkit's calls on them.
   */
  public ToolkitChannel(NativeViewRegistry registry, AppChannels appChannels, Shell shell, ScriptEngine engine) {
    this.registry = registry;
    this.appChannels = appChannels;
    this.shell = shell;
    this.engine = engine;
    registry.sendEventsThrough(this);
  }

  /** Queues an event for the next vsync's crossing. */
  public void sendEvent(String channel, String method, Object args) {
    send(Envelope.event(channel, method, args));
    shell.messagesWaiting();
  }

  /**
   * Queues a native view's event for the next vsync's crossing, unless the views have queued all
   * the events one crossing takes: then it is refused, and the refusal logged as the crossing goes.
   */
  @Override
  public boolean sendViewEvent(long viewId, Object event) {
    byte[] message = encode(Envelope.event("nativeViews", "event", event));
    if (!viewEvents.admit(viewId, message.length)) return false;
    outbox.add(message);
    shell.messagesWaiting();
    return true;
  }

  /** Queues a call to the toolkit for the next vsync; its reply goes to {@code reply}. */
  @Override
  public void call(String channel, String method, Object args, AppChannels.Reply reply) {
    long id = nextCallId++;
    openCalls.put(id, reply);
    send(Envelope.call(id, channel, method, args));
    shell.messagesWaiting();
  }

  /** Queues a message its caller encoded, one that is always the same or of a known shape. */
  public void sendEncoded(byte[] message) {
    outbox.add(message);
  }

  public boolean hasQueued() {
    return !outbox.isEmpty();
  }

  /**
   * Sends what is queued, in the order queued, as one crossing: as much as one crossing may carry,
   * the rest left queued for the next, so that a flood of replies goes in turns and none is lost.
   */
  public void flush() {
    viewEvents.endCrossing(errorLog);
    if (outbox.isEmpty()) return;
    List<byte[]> sent = outbox.subList(0, Crossing.worth(outbox));
    List<Object> messages = new ArrayList<>(sent);
    sent.clear();
    engine.send(encode(messages));
  }

  /**
   * Handles one crossing from the toolkit, its messages in order. Nothing that fails while handling
   * one of them ends the app: what the toolkit sent wrongly is refused, what fails in the host is
   * logged, the last good scene stays shown, and the rest of the crossing is still handled.
   */
  public void receive(byte[] crossing) {
    List<byte[]> messages;
    try {
      messages = Crossing.read(crossing, codec);
    } catch (CodecException | ProtocolException e) {
      refused("a crossing from the toolkit", BAD_MESSAGE, e.getMessage());
      return;
    } catch (RuntimeException | Error unforeseen) {
      Log.e(TAG, "a crossing from the toolkit failed in the host", unforeseen);
      return;
    }
    for (byte[] message : messages) receiveMessage(message);
    errorLog.endCrossing();
  }

  private void receiveMessage(byte[] bytes) {
    try {
      dispatch(bytes);
    } catch (RuntimeException | Error unforeseen) {
      Log.e(TAG, "a message from the toolkit failed in the host", unforeseen);
    }
  }

  private void dispatch(byte[] bytes) {
    // A scene or update as the toolkit writes it is read straight from its bytes; any other
    // message, one of another shape included, by the general reader.
    Scene scene = SceneReader.read(bytes);
    if (scene != null) {
      show(keptScene.replace(scene));
      return;
    }
    SceneUpdate update = SceneReader.readUpdate(bytes);
    if (update != null) {
      try {
        show(keptScene.apply(update));
      } catch (ProtocolException e) {
        refuseScene("window/sceneUpdate", e);
      }
      return;
    }
    IncomingMessage message;
    try {
      message = IncomingMessage.parse(codec.decode(bytes));
    } catch (CodecException | ProtocolException e) {
      refuse(bytes, e.getMessage());
      return;
    }
    // A test of the kinds rather than a switch on them, which would make a class of its own.
    if (message.kind == IncomingMessage.Kind.EVENT) {
      handleEvent(message);
    } else if (message.kind == IncomingMessage.Kind.CALL) {
      answer(message);
    } else {
      AppChannels.Reply open = openCalls.remove(message.id);
      if (open == null) {
        refused("a reply", "unknownCall", "call " + message.id + " is not open (never made, or answered already)");
      } else if (message.kind == IncomingMessage.Kind.OK) {
        open.ok(message.payload);
      } else {
        open.error((String) message.payload, message.errorMessage);
      }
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
          show(keptScene.replace(Scene.parse(event.payload)));
          break;
        case "window/sceneUpdate":
          show(keptScene.apply(SceneUpdate.parse(event.payload)));
          break;
        case "system/setTitle":
          shell.setShellTitle(title(event.payload));
          break;
        case "system/setBackHandled":
          shell.setBackHandled(booleanField(event.payload, "handled", name));
          break;
        case "system/reportError":
          errorLog.report(textField(event.payload, "message", name));
          break;
        case "pointer/listen":
          shell.setPointerListening(booleanField(event.payload, "listening", name));
          break;
        default:
          refused(name, CallFailure.UNKNOWN_METHOD, name + " is not handled here");
      }
    } catch (ProtocolException e) {
      if (name.equals("window/scene") || name.equals("window/sceneUpdate")) refuseScene(name, e);
      else refused(name, CallFailure.BAD_ARGUMENTS, e.getMessage());
    } catch (RuntimeException | Error unforeseen) {
      // An event has no reply to carry the failure, so the log does; the activity goes on with
      // what it showed before.
      Log.e(TAG, name + " failed in the host", unforeseen);
    }
  }

  private void show(Scene scene) {
    try {
      shell.showScene(scene);
    } catch (RuntimeException | Error unforeseen) {
      // The activity goes on with what it showed before.
      Log.e(TAG, "window/scene failed in the host", unforeseen);
    }
  }

  /**
   * A scene or update the host does not take: logged, and the toolkit told, so that it sends the
   * scene whole; the one shown stays.
   */
  private void refuseScene(String name, ProtocolException e) {
    refused(name, CallFailure.BAD_ARGUMENTS, e.getMessage());
    sendEvent("window", "sceneRefused", Collections.singletonMap("message", e.getMessage()));
  }

  /**
   * A message the general reader refused: a call whose front names it is still answered with the
   * refusal, and a reply whose front names an open call still ends it, as its failure, so that
   * neither is left open for good; anything else is logged.
   */
  private void refuse(byte[] bytes, String text) {
    MessageHead head = MessageHead.read(bytes);
    AppChannels.Reply open = head == null || head.isCall() ? null : openCalls.remove(head.id);
    if (open != null) {
      open.error(BAD_REPLY, text);
      return;
    }
    if (head == null || !head.isCall()) {
      refused("a message from the toolkit", BAD_MESSAGE, text);
      return;
    }
    String name = head.name != null ? head.name : "call " + head.id;
    errorLog.write(name + " failed: " + BAD_MESSAGE + ": " + text);
    send(Envelope.error(head.id, BAD_MESSAGE, text));
  }

  /** A message the host does not take: logged with the code and text both ends give it. */
  private void refused(String what, String code, String text) {
    errorLog.write("ignored " + what + " (" + code + "): " + text);
  }

  /**
   * Every call gets one reply. A failure the host did not foresee becomes a hostError reply, so the
   * toolkit hears of it and the activity goes on running.
   */
  private void answer(IncomingMessage call) {
    String name = call.channel + "/" + call.method;
    Object reply;
    try {
      reply = Envelope.ok(call.id, carryOut(call));
    } catch (CallFailure failure) {
      errorLog.write(name + " failed: " + failure.getMessage());
      reply = Envelope.error(call.id, failure.code(), failure.getMessage());
    } catch (RuntimeException | Error unforeseen) {
      Log.e(TAG, name + " failed in the host", unforeseen);
      reply = Envelope.error(call.id, CallFailure.HOST_ERROR, name + " failed in the host: " + unforeseen);
    }
    send(reply);
  }

  /** Carries out the call: its result, null for every {@code nativeViews} call but invoke. */
  private Object carryOut(IncomingMessage call) throws CallFailure {
    if ("appChannels".equals(call.channel) && "invoke".equals(call.method)) {
      return appChannels.answer(call.payload);
    }
    if (!"nativeViews".equals(call.channel)) throw unknownMethod(call);
    // The args are read only once the method is known, so an unknown one is refused as that.
    switch (call.method) {
      case "create":
        create(args(call));
        return null;
      case "setDirection":
        setDirection(args(call));
        return null;
      case "dispose":
        registry.dispose(args(call).index("id"));
        return null;
      case "invoke":
        Args args = args(call);
        long id = args.index("id");
        String method = args.text("method");
        return registry.invoke(id, method, args.payload("args"));
      default:
        throw unknownMethod(call);
    }
  }

  private static Args args(IncomingMessage call) throws CallFailure {
    return Args.of(call.payload, call.channel + "/" + call.method);
  }

  // The sizes are checked as the protocol says, though the compositor lays each view out at its
  // scene layer's rectangle and nothing else.
  private void create(Args args) throws CallFailure {
    long id = args.index("id");
    String viewType = args.text("viewType");
    args.size("width");
    args.size("height");
    registry.create(id, viewType, args.rightToLeft("direction"), args.bytes("params"));
  }

  private void setDirection(Args args) throws CallFailure {
    registry.setDirection(args.index("id"), args.rightToLeft("direction"));
  }

  private static CallFailure unknownMethod(IncomingMessage call) {
    return new CallFailure(
        CallFailure.UNKNOWN_METHOD, call.channel + "/" + call.method + " is not handled here");
  }

  private static String textField(Object args, String field, String event) throws ProtocolException {
    if (!(args instanceof Map)) throw new ProtocolException(event + ": args must be a map, got " + ValueText.of(args));
    Map<?, ?> fields = (Map<?, ?>) args;
    if (!(fields.get(field) instanceof String)) {
      throw new ProtocolException(field + " must be text, got " + ValueText.ofField(fields, field));
    }
    return (String) fields.get(field);
  }

  private static boolean booleanField(Object args, String field, String event) throws ProtocolException {
    if (!(args instanceof Map)) throw new ProtocolException(event + ": args must be a map, got " + ValueText.of(args));
    Object value = ((Map<?, ?>) args).get(field);
    if (!(value instanceof Boolean)) {
      throw new ProtocolException(field + " must be true or false, got " + ValueText.ofField((Map<?, ?>) args, field));
    }
    return (Boolean) value;
  }

  private static String title(Object args) throws ProtocolException {
    String title = textField(args, "title", "system/setTitle");
    if (title.length() > MAX_TITLE_LENGTH) {
      throw new ProtocolException(
          "title must be at most " + MAX_TITLE_LENGTH + " UTF-16 units long, got " + title.length());
    }
    return title;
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
