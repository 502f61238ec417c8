package app.root.channels;

import app.root.codec.MessageCodec;

/**
 * One of the app's named channels, on the Java side: it answers the app's calls with the handlers
 * given to {@link #handle}, and calls the app with {@link #invoke}. Values go through the
 * channel's codec, which the app's side of the channel uses too. Made by {@link
 * AppChannels#register}; everything runs on the main thread.
 */
public final class AppChannel {
  private final String name;
  private final AppChannels channels;
  final MethodTable methods;

  AppChannel(String name, MessageCodec codec, AppChannels channels) {
    this.name = name;
    this.channels = channels;
    this.methods = new MethodTable(codec);
  }

  public String name() {
    return name;
  }

  /**
   * Answers the app's calls of {@code method} with {@code handler} (none when null). A method
   * without one answers the app {@code notImplemented}; a handler that throws anything but a
   * ChannelException answers {@code handlerFailed}, and is logged. Returns this channel, so that
   * its methods can be registered in a row.
   */
  public AppChannel handle(String method, MethodHandler handler) {
    methods.put(method, handler);
    return this;
  }

  /**
   * Calls the app's handler of {@code method} on this channel with {@code args}. The callback hears
   * once, on the main thread: the handler's result, or a ChannelException with the error the
   * handler answered with, {@code notImplemented} or {@code unknownChannel} where the app handles
   * no such method or channel, {@code runEnded} if the script's run ends first, or at once why the
   * call cannot be made ({@code badArguments}, {@code tooManyCalls}, {@code notRunning}).
   */
  public void invoke(String method, Object args, ChannelCallback callback) {
    channels.invoke(this, method, args, callback);
  }
}
