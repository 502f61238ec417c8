package app.root.channels;

/** Hears how a call to the app ended, on the main thread, exactly once. */
public interface ChannelCallback {
  void onResult(Object result);

  void onError(ChannelException error);
}
