package app.root.protocol;

/**
 * The largest width or height the protocol carries, for the window and for native views, in
 * logical pixels. Far above any screen, and low enough that every size, times any density, stays
 * exact in the platform's float and int pixels.
 */
public final class SizeLimit {
  public static final double LARGEST = 100000;

  private SizeLimit() {}

  /** A size the protocol allows: a finite number from 0 to {@link #LARGEST}. */
  public static boolean allows(double size) {
    return size >= 0 && size <= LARGEST;
  }
}
