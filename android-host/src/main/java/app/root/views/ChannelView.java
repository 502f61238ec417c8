package app.root.views;

import app.root.channels.ViewChannel;

/**
 * A native view that answers the app's calls and sends it events: a factory's view implements it
 * to get its channel, once the view is made and before the app's first call.
 */
public interface ChannelView {
  /** Registers the view's methods on {@code channel}, and keeps it to send events through. */
  void connect(ViewChannel channel);
}
