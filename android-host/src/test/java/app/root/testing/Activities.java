package app.root.testing;


import android.app.Activity;
import android.content.ComponentName;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Parcel;
import app.root.MainActivity;
import java.util.List;
import org.robolectric.RuntimeEnvironment;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.shadow.api.Shadow;
import org.robolectric.shadows.ShadowPackageManager;
import org.robolectric.shadows.ShadowViewRootImpl;

/** Test activities declared, changed and ended as the system would do it to the app's own. */
public final class Activities {
  private Activities() {}

  /** Gives test activities the manifest entry of the app's activity, configChanges and all. */
  public static void declareLikeTheAppsActivity(List<? extends Class<? extends Activity>> activities)
      throws PackageManager.NameNotFoundException {
    PackageManager packages = RuntimeEnvironment.getApplication().getPackageManager();
    ActivityInfo declared =
        packages.getActivityInfo(new ComponentName("app.root", MainActivity.class.getName()), 0);
    for (Class<?> activity : activities) {
      ActivityInfo info = new ActivityInfo(declared);
      info.name = activity.getName();
      Shadow.<ShadowPackageManager>extract(packages).addOrUpdateActivity(info);
    }
  }

  /**
   * Changes the device by the qualifiers and tells the activity; as on a device the window manager
   * then resizes the window to the new display size. Runs nothing on the main looper.
   */
  public static void changeDevice(ActivityController<?> controller, String qualifiers) {
    RuntimeEnvironment.setQualifiers(qualifiers);
    controller.configurationChange();
    ShadowViewRootImpl window = Shadow.extract(controller.get().getWindow().getDecorView().getViewRootImpl());
    window.callDispatchResized();
  }

  /**
   * The system ends the app's process with the activity stopped in the background: the activity
   * saves its state and goes, with everything in the process; only the state, as a parcel,
   * survives, for a new activity to be made from.
   */
  public static Bundle endedWithItsProcess(ActivityController<?> controller) {
    controller.pause().stop();
    Bundle saved = new Bundle();
    controller.saveInstanceState(saved);
    end(controller);
    Parcel parcel = Parcel.obtain();
    saved.writeToParcel(parcel, 0);
    parcel.setDataPosition(0);
    Bundle restored = Bundle.CREATOR.createFromParcel(parcel);
    parcel.recycle();
    return restored;
  }

  /** Ends an activity a test started, as the system would, unless the test has ended it itself. */
  public static void end(ActivityController<?> controller) {
    if (!controller.get().isDestroyed()) controller.pause().stop().destroy();
  }
}
