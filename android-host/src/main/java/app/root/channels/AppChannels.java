package app.root.channels;

import app.root.codec.CodecException;
import app.root.codec.MessageCodec;
import app.root.codec.StandardMessageCodec;
import app.root.protocol.Args;
import app.root.protocol.CallFailure;
import app.root.protocol.SizeLimit;
import app.root.protocol.ValueText;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The app's channels on the Java side, by name: the one place an app's Java code registers its
 * handlers (in {@code HostActivity.registerChannels}) and finds its channels to call the app
 * through. The activity owns it for its whole life, across runs of the script: a call is sent to
 * the run that is going, and fails with {@code runEnded} if that run ends before it is answered.
 */
public final class AppChannels {
  /** How a call's reply comes back: its result, or the error reply's code and message. */
  public interface Reply {
    void ok(Object result);

    void error(String code, String message);
  }

  /** The running script's end of the protocol, which sends a call and routes its reply back. */
  public interface Link {
    void call(String channel, String method, Object args, Reply reply);
  }

  private static final String PROTOCOL_CHANNEL = "appChannels";

  private final Map<String, AppChannel> channels = new LinkedHashMap<>();
  private final Set<PendingCall> inFlight = new LinkedHashSet<>();
  private Link link;

  /** Registers the channel {@code name} with the standard codec. */
  public AppChannel register(String name) {
    return register(name, new StandardMessageCodec());
  }

  /** Registers the channel {@code name}, whose values go through {@code codec} on both sides. */
  public AppChannel register(String name, MessageCodec codec) {
    if (channels.containsKey(name)) throw new IllegalStateException("a channel is already registered as \"" + name + "\"");
    AppChannel channel = new AppChannel(name, codec, this);
    channels.put(name, channel);
    return channel;
  }

  /** The channel registered as {@code name}, or null. */
  public AppChannel channel(String name) {
    return channels.get(name);
  }

  /** The script's run has started: calls go through {@code link} until it ends. */
  public void connect(Link link) {
    this.link = link;
  }

  /** The script's run has ended: every call still in flight fails, and none is sent until the next. */
  public void disconnect() {
    link = null;
    List<PendingCall> ended = new ArrayList<>(inFlight);
    inFlight.clear();
    for (PendingCall call : ended) {
      call.fail(new ChannelException(ChannelException.RUN_ENDED, "the script's run ended before it answered " + call.name));
    }
  }

  /** Answers the app's {@code appChannels/invoke} call: the outcome its success reply carries. */
  public Object answer(Object args) throws CallFailure {
    Args call = Args.of(args, PROTOCOL_CHANNEL + "/invoke");
    String name = call.text("channel");
    String method = call.text("method");
    byte[] encoded = call.payload("args");
    AppChannel channel = channels.get(name);
    if (channel == null) {
      throw new CallFailure(ChannelException.UNKNOWN_CHANNEL, "no handler is registered for channel \"" + name + "\"");
    }
    String callName = name + "/" + method;
    return channel.methods.answer(callName, method, encoded, callName + " is not implemented");
  }

  void invoke(AppChannel channel, String method, Object args, ChannelCallback callback) {
    String name = channel.name() + "/" + method;
    if (link == null) {
      callback.onError(new ChannelException(ChannelException.NOT_RUNNING, name + " was called while no script runs"));
      return;
    }
    if (inFlight.size() >= SizeLimit.CHANNEL_CALLS_IN_FLIGHT) {
      callback.onError(
          new ChannelException(
              ChannelException.TOO_MANY_CALLS,
              "at most " + SizeLimit.CHANNEL_CALLS_IN_FLIGHT + " channel calls may be in flight at once; wait for one to be answered"));
      return;
    }
    byte[] encoded;
    try {
      encoded = channel.methods.encode(args, "args", ChannelException.BAD_ARGUMENTS);
    } catch (CallFailure refused) {
      callback.onError(new ChannelException(refused.code(), refused.getMessage()));
      return;
    }
    Map<String, Object> fields = new LinkedHashMap<>();
    fields.put("channel", channel.name());
    fields.put("method", method);
    fields.put("args", encoded);
    PendingCall call = new PendingCall(name, channel.methods.codec(), callback);
    inFlight.add(call);
    link.call(PROTOCOL_CHANNEL, "invoke", fields, call);
  }

  /** One call to the app in flight: its callback hears once, whatever comes first. */
  private final class PendingCall implements Reply {
    final String name;
    private final MessageCodec codec;
    private final ChannelCallback callback;

    PendingCall(String name, MessageCodec codec, ChannelCallback callback) {
      this.name = name;
      this.codec = codec;
      this.callback = callback;
    }

    @Override
    public void ok(Object result) {
      if (!inFlight.remove(this)) return;
      Object value;
      try {
        value = settled(result, codec, PROTOCOL_CHANNEL + "/invoke");
      } catch (ChannelException failure) {
        callback.onError(failure);
        return;
      }
      callback.onResult(value);
    }

    @Override
    public void error(String code, String message) {
      if (inFlight.remove(this)) callback.onError(new ChannelException(code, message));
    }

    void fail(ChannelException failure) {
      callback.onError(failure);
    }
  }

  /**
   * The result an invoke's success reply carries, decoded, or the error it says: the outcome is
   * read as the toolkit reads it, and one of another form fails the call with {@code badReply}.
   */
  public static Object settled(Object result, MessageCodec codec, String what) throws ChannelException {
    if (!(result instanceof Map)) {
      throw new ChannelException(ChannelException.BAD_REPLY, "the result of " + what + " must be a map, got " + ValueText.of(result));
    }
    try {
      Args outcome = Args.of(result, what);
      if (!outcome.has("error")) return decoded(codec, outcome.payload("result"), "result");
      String code = outcome.text("error");
      String message = outcome.text("message");
      throw new ChannelException(code, message, decoded(codec, outcome.payload("details"), "details"));
    } catch (CallFailure malformed) {
      throw new ChannelException(ChannelException.BAD_REPLY, "the result of " + what + ": " + malformed.getMessage());
    }
  }

  private static Object decoded(MessageCodec codec, byte[] bytes, String name) throws ChannelException {
    try {
      return codec.decode(bytes);
    } catch (CodecException e) {
      throw new ChannelException(ChannelException.BAD_REPLY, name + ": " + e.getMessage());
    }
  }
}
