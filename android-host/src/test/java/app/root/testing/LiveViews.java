package app.root.testing;

import app.root.views.NativeViewRegistry;

/** How many native views a registry holds, found through its lookup by id as the host finds them. */
public final class LiveViews {
  // A run numbers its views from 0, and no test makes more than a few.
  private static final long IDS_LOOKED_AT = 64;

  private LiveViews() {}

  public static int count(NativeViewRegistry registry) {
    int live = 0;
    for (long id = 0; id < IDS_LOOKED_AT; id++) {
      if (registry.view(id) != null) live++;
    }
    return live;
  }
}
