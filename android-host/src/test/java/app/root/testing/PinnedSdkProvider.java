package app.root.testing;

import java.util.Arrays;
import java.util.List;
import java.util.TreeMap;
import javax.annotation.Priority;
import org.robolectric.internal.dependency.DependencyResolver;
import org.robolectric.pluginapi.Sdk;
import org.robolectric.plugins.DefaultSdkProvider;

/**
 * Robolectric knows only the API levels whose framework jars the build fetches (it runs offline):
 * the oldest the app runs on, the one its resources are linked against, and the newest it runs
 * (Android 16, which Robolectric runs only on Java 21 or later).
 */
@Priority(1)
public final class PinnedSdkProvider extends DefaultSdkProvider {
  public static final List<Integer> API_LEVELS = Arrays.asList(24, 29, 36);

  public PinnedSdkProvider(DependencyResolver dependencyResolver) {
    super(dependencyResolver);
  }

  @Override
  protected void populateSdks(TreeMap<Integer, Sdk> knownSdks) {
    super.populateSdks(knownSdks);
    knownSdks.keySet().removeIf(level -> !API_LEVELS.contains(level));
  }
}
