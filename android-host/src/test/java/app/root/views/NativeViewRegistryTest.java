package app.root.views;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import android.content.Context;
import android.view.View;
import app.root.protocol.CallFailure;
import app.root.testing.LiveViews;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;

@RunWith(RobolectricTestRunner.class)
public class NativeViewRegistryTest {
  @Test
  public void refusesASecondFactoryForAViewTypeAndKeepsTheFirst() throws Exception {
    Context context = RuntimeEnvironment.getApplication();
    final View first = new View(context);
    NativeViewRegistry registry = new NativeViewRegistry(context);
    registry.register("AndroidView", factoryOf(first));

    try {
      registry.register("AndroidView", factoryOf(new View(context)));
      fail("a second factory for the same view type was taken");
    } catch (IllegalStateException expected) {
      assertTrue(expected.getMessage(), expected.getMessage().contains("\"AndroidView\""));
    }

    registry.create(0, "AndroidView", false, new byte[] {2});
    assertSame(first, registry.view(0));
  }

  @Test
  public void refusesAnIdUsedBeforeInTheSameRunButNotInTheNext() throws Exception {
    Context context = RuntimeEnvironment.getApplication();
    NativeViewRegistry registry = new NativeViewRegistry(context);
    registry.register("AndroidView", factoryOf(new View(context)));
    registry.create(0, "AndroidView", false, new byte[] {2});
    for (boolean disposedFirst : new boolean[] {false, true}) {
      if (disposedFirst) registry.dispose(0);
      try {
        registry.create(0, "AndroidView", false, new byte[] {2});
        fail("view id 0 was taken again, disposed first: " + disposedFirst);
      } catch (CallFailure expected) {
        assertEquals(NativeViewRegistry.DUPLICATE_VIEW, expected.code());
      }
    }
    registry.disposeAll();
    registry.create(0, "AndroidView", false, new byte[] {2});
    assertEquals(1, LiveViews.count(registry));
  }

  private static NativeViewFactory factoryOf(final View view) {
    return (context, creationParameter) -> view;
  }
}
