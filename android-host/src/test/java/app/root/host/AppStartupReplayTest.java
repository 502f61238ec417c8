package app.root.host;

import static app.root.host.ViewTree.taskDescription;
import static app.root.testing.Activities.declareLikeTheAppsActivity;
import static app.root.testing.Activities.end;
import static org.junit.Assert.assertEquals;

import app.root.host.ReplayActivity.AppReplayActivity;
import app.root.testing.LiveViews;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.android.controller.ActivityController;
import org.robolectric.annotation.Config;

/**
 * The app's own start-up (main.ts), recorded on the headless host, replayed into the activity with
 * the app's own factories: the host's replies are the recorded ones, byte for byte, with the
 * factories and without. This is the app's test, which follows main.ts: after a deliberate change
 * to the app, `npm run record-transcript` records the start-up anew and the checks of what the
 * page shows change with it. The host's own tests replay the fixture app's start-up instead.
 */
@RunWith(RobolectricTestRunner.class)
@Config(qualifiers = "w411dp-h731dp-port-420dpi")
public class AppStartupReplayTest {
  private final List<ActivityController<?>> started = new ArrayList<>();

  @Before
  public void declareTestActivitiesLikeTheAppsOwn() throws Exception {
    declareLikeTheAppsActivity(Arrays.asList(AppReplayActivity.class, HostActivityTest.NoFactoryActivity.class));
  }

  @After
  public void endTheActivitiesStarted() {
    for (ActivityController<?> controller : started) end(controller);
  }

  @Test
  public void theAppsStartUpGivesTheRecordedRepliesAndTheRecordedNativeViewsAtTheirPlaces() throws Exception {
    StartupReplay startup = StartupReplay.load(StartupReplay.APP);
    AppReplayActivity activity = launch(AppReplayActivity.class).get();
    startup.assertHostRepliesMatch(startup.replayToolkitMessages(activity));

    // Each view the recording asks for, made once by its type's factory from its parameter, at
    // the place its scene gives it (411 × 731 logical pixels at 2.625 come within one whole
    // device pixel); the title the recording sets.
    RecordedPage page = RecordedPage.of(startup);
    page.assertShownIn(activity);
    assertEquals(page.title, taskDescription(activity).getLabel());
  }

  @Test
  public void theAppsStartUpWithNoFactoryGivesTheRecordedRefusal() throws Exception {
    StartupReplay startup = StartupReplay.load(StartupReplay.APP_WITHOUT_FACTORY);
    HostActivityTest.NoFactoryActivity activity = launch(HostActivityTest.NoFactoryActivity.class).get();
    startup.assertHostRepliesMatch(startup.replayToolkitMessages(activity));
    assertEquals(0, LiveViews.count(activity.nativeViews()));
  }

  private <T extends ReplayActivity> ActivityController<T> launch(Class<T> type) {
    ActivityController<T> controller = StartupReplay.start(type);
    started.add(controller);
    return controller;
  }
}
