package app.root.testing;

import java.util.TreeMap;
import javax.annotation.Priority;
import org.robolectric.internal.dependency.DependencyResolver;
import org.robolectric.pluginapi.Sdk;
import org.robolectric.plugins.DefaultSdkProvider;

/**
 * Robolectric knows only the pinned API level, the one the APK's resources are linked against, so
 * it never looks for another framework jar (it runs offline, with just that one fetched).
 */
@Priority(1)
public final class PinnedSdkProvider extends DefaultSdkProvider {
  public static final int API_LEVEL = 29;

  public PinnedSdkProvider(DependencyResolver dependencyResolver) {
    super(dependencyResolver);
  }

  @Override
  protected void populateSdks(TreeMap<Integer, Sdk> knownSdks) {
    super.populateSdks(knownSdks);
    knownSdks.keySet().removeIf(level -> level != API_LEVEL);
  }
}
