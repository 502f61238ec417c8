/**
 * The deepest the element tree may be; a component placed deeper is refused with an error and
 * an error box stands in its place. Mounting, building, layout and painting recurse once per
 * level, and this depth stays well inside every engine's call stack, even before it is optimised.
 */
export const maxTreeDepth = 500;
