package app.root.views;

import android.content.Context;
import android.content.res.Configuration;
import android.view.View;
import android.view.ViewGroup;
import app.root.channels.ViewChannel;
import app.root.protocol.CallFailure;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The factories by view type and the native views made from them, by the toolkit's view id. A
 * view's size is its scene layer's rectangle, where the compositor lays it out; the registry keeps
 * none.
 */
public final class NativeViewRegistry {
  public static final String UNKNOWN_VIEW_TYPE = "unknownViewType";
  public static final String FACTORY_FAILED = "factoryFailed";
  public static final String UNKNOWN_VIEW = "unknownView";
  public static final String DUPLICATE_VIEW = "duplicateView";
  public static final String TOO_MANY_VIEWS = "tooManyViews";
  /** Far more than any page shows, and few enough that a runaway script cannot exhaust the host. */
  public static final int MAX_LIVE_VIEWS = 1000;

  private final Context context;
  private final Map<String, NativeViewFactory> factories = new HashMap<>();
  private final Map<Long, View> views = new LinkedHashMap<>();
  private final Map<Long, ViewChannel> channels = new HashMap<>();
  private ViewChannel.EventLink eventLink;
  // An id is never used again in a run once its view was made, disposed or not.
  private final UsedIds usedIds = new UsedIds();

  public NativeViewRegistry(Context context) {
    this.context = context;
  }

  /** One factory per view type: a second one for the same type is a mistake, not a replacement. */
  public void register(String viewType, NativeViewFactory factory) {
    if (factories.containsKey(viewType)) {
      throw new IllegalStateException("a factory is already registered for view type \"" + viewType + "\"");
    }
    factories.put(viewType, factory);
  }

  /** The running script's end, where the views made from now on send their events. */
  public void sendEventsThrough(ViewChannel.EventLink link) {
    eventLink = link;
  }

  public View view(long id) {
    return views.get(id);
  }

  public void create(long id, String viewType, boolean rightToLeft, byte[] parameter)
      throws CallFailure {
    if (views.containsKey(id)) throw new CallFailure(DUPLICATE_VIEW, "native view " + id + " exists already");
    if (usedIds.contains(id)) throw new CallFailure(DUPLICATE_VIEW, "native view " + id + " was disposed; ids are not used again");
    if (views.size() >= MAX_LIVE_VIEWS) {
      throw new CallFailure(
          TOO_MANY_VIEWS,
          "a run keeps at most " + MAX_LIVE_VIEWS + " native views at a time; dispose one first");
    }
    NativeViewFactory factory = factories.get(viewType);
    if (factory == null) {
      throw new CallFailure(UNKNOWN_VIEW_TYPE, "no factory is registered for view type \"" + viewType + "\"");
    }
    View view;
    try {
      view = factory.create(context, parameter);
    } catch (Exception e) {
      throw new CallFailure(FACTORY_FAILED, "the \"" + viewType + "\" factory failed: " + e.getMessage());
    }
    if (view == null) {
      throw new CallFailure(FACTORY_FAILED, "the \"" + viewType + "\" factory made no view");
    }
    ViewChannel channel = new ViewChannel(id);
    if (view instanceof ChannelView) {
      try {
        ((ChannelView) view).connect(channel);
      } catch (RuntimeException e) {
        throw new CallFailure(FACTORY_FAILED, "the \"" + viewType + "\" view failed to connect: " + e);
      }
    }
    view.setLayoutDirection(rightToLeft ? View.LAYOUT_DIRECTION_RTL : View.LAYOUT_DIRECTION_LTR);
    views.put(id, view);
    usedIds.add(id);
    channels.put(id, channel);
    channel.open(eventLink);
  }

  /** Answers the app's call of the view's {@code method}: the outcome its success reply carries. */
  public Object invoke(long id, String method, byte[] args) throws CallFailure {
    existing(id);
    return channels.get(id).answer(method, args);
  }

  public void setDirection(long id, boolean rightToLeft) throws CallFailure {
    existing(id).setLayoutDirection(rightToLeft ? View.LAYOUT_DIRECTION_RTL : View.LAYOUT_DIRECTION_LTR);
  }

  public void dispose(long id) throws CallFailure {
    detach(existing(id));
    views.remove(id);
    channels.remove(id).close();
  }

  /**
   * Passes a configuration change the activity handled to the views outside the window, which the
   * window's own dispatch does not reach, so each view is up to date whenever it is shown.
   */
  public void configurationChanged(Configuration configuration) {
    for (View view : views.values()) {
      if (!view.isAttachedToWindow()) view.dispatchConfigurationChanged(configuration);
    }
  }

  /** Releases every view, as the script's run ends; a new run numbers its views from 0 again. */
  public void disposeAll() {
    for (View view : views.values()) detach(view);
    for (ViewChannel channel : channels.values()) channel.close();
    views.clear();
    channels.clear();
    usedIds.clear();
  }

  private View existing(long id) throws CallFailure {
    View view = views.get(id);
    if (view == null) throw new CallFailure(UNKNOWN_VIEW, "there is no native view " + id);
    return view;
  }

  private static void detach(View view) {
    if (view.getParent() instanceof ViewGroup) ((ViewGroup) view.getParent()).removeView(view);
  }
}
