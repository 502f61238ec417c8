// Where the debug banner lies, for the banner that paints it and for what must stay readable
// beside it: a band turned 45° across the top-right corner of the page.

/** Distance from the corner to the band's middle, along the corner's diagonal. */
export const bandDistanceFromCorner = 34;
export const bandLength = 140;
export const bandThickness = 16;

// The band's far edge is the line of points whose distances from the corner's two sides add up
// to this; everything nearer the corner lies under the band or in the corner it cuts off.
const farEdge = (bandDistanceFromCorner + bandThickness / 2) * Math.SQRT2;

/**
 * How far from the page's right side a line of text must end to stay clear of the band, for a
 * line whose top lies `top` below the page's top: none once the line is below the band.
 */
export function bandClearance(top: number): number {
  return Math.max(0, farEdge - top);
}
