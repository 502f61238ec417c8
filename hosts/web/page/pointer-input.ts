// The page's pointer events on the toolkit's own content, turned into the protocol's: mouse, touch
// and pen alike, as the browser's Pointer Events give them. Native view elements take their own
// events (an opaque one has pointer-events on, a transparent one lets them through to the scene),
// and picture canvases none, so an event that lands on the scene element itself is the toolkit's.
import type { PointerPhase } from "../../../toolkit/host-connection.js";

export type PointerSink = (phase: PointerPhase, pointer: number, x: number, y: number) => void;

/**
 * Watches `root` for pointers going down on the toolkit's content while `listening` says the
 * toolkit listens, and follows each such pointer to its end (captured, so that it is followed off
 * the scene too). A mouse counts while its main button is down; moves with no pointer down, and
 * other buttons, are no pointer events.
 */
export function watchPointers(
  root: HTMLElement,
  listening: () => boolean,
  send: PointerSink,
): void {
  // The browser would otherwise take a drag on a touch screen as a scroll or a zoom of the page.
  root.style.touchAction = "none";
  const followed = new Set<number>();
  const forward = (phase: PointerPhase, event: PointerEvent) => {
    const bounds = root.getBoundingClientRect();
    send(phase, event.pointerId, event.clientX - bounds.left, event.clientY - bounds.top);
  };
  root.addEventListener("pointerdown", (event) => {
    if (event.target !== root || event.button !== 0 || !listening()) return;
    followed.add(event.pointerId);
    root.setPointerCapture(event.pointerId);
    forward("down", event);
  });
  const follow = (phase: PointerPhase, ends: boolean) => (event: PointerEvent) => {
    if (!followed.has(event.pointerId)) return;
    if (ends) followed.delete(event.pointerId);
    if (listening()) forward(phase, event);
  };
  root.addEventListener("pointermove", follow("move", false));
  root.addEventListener("pointerup", follow("up", true));
  root.addEventListener("pointercancel", follow("cancel", true));
}
