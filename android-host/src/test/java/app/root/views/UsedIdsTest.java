package app.root.views;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class UsedIdsTest {
  @Test
  public void idsUsedInOrderTakeOneRangeAndAreToldExactly() {
    UsedIds used = new UsedIds();
    for (long id = 0; id < 60_000; id++) used.add(id);
    assertEquals(1, used.ranges());
    assertTrue(used.contains(0) && used.contains(59_999));
    assertFalse(used.contains(60_000) || used.contains(-1));
  }

  @Test
  public void rangesSplitAndJoinAsGapsOpenAndFill() {
    UsedIds used = new UsedIds();
    List<Integer> ranges = new ArrayList<>();
    for (long id : new long[] {5, 9, 7, 6, 8, 3, 4, 20, 7}) {
      used.add(id);
      ranges.add(used.ranges());
    }
    assertEquals("[1, 2, 3, 2, 1, 2, 1, 2, 2]", ranges.toString());
    List<Long> held = new ArrayList<>();
    for (long id = 0; id < 22; id++) if (used.contains(id)) held.add(id);
    assertEquals("[3, 4, 5, 6, 7, 8, 9, 20]", held.toString());
    used.clear();
    assertFalse(used.contains(5));
  }
}
