/**
 * What the rest of a press brings once the lamp it pressed on is gone: the lift, the touch's end,
 * the mouse events a browser makes up from a touch, the tap and the context menu.
 */
const REST_OF_PRESS = [
  "pointermove",
  "pointerup",
  "pointercancel",
  "pointerover",
  "pointerout",
  "pointerenter",
  "pointerleave",
  "touchmove",
  "touchend",
  "touchcancel",
  "mousemove",
  "mousedown",
  "mouseup",
  "mouseover",
  "mouseout",
  "click",
  "dblclick",
  "auxclick",
  "contextmenu",
] as const;

/**
 * A hold closes the lamp while the finger is still down, and the browser then hands that finger's
 * lift and its tap to whatever now lies beneath it: a tile, a delete button, a radio. Stops every
 * event of the rest of pointer `pointerId`'s press at `target`, before any handler of the page
 * sees it, until a new press begins after its lift. Returns a function that stops at once.
 */
export function swallowRestOfPress(target: Window, pointerId: number): () => void {
  let lifted = false;
  const swallow = (event: Event) => {
    // Another finger's own events are its own. (Chromium's click and contextmenu are pointer
    // events too, with ids of their own choosing: those go by the lift, not by the id.)
    if (event.type.startsWith("pointer") && (event as PointerEvent).pointerId !== pointerId) return;
    if (event.type === "pointerup" || event.type === "pointercancel") lifted = true;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // A second finger's press while the first still rests goes through; the first stays swallowed.
  const pressed = () => {
    if (lifted) stop();
  };
  const options = { capture: true, passive: false };
  for (const type of REST_OF_PRESS) target.addEventListener(type, swallow, options);
  target.addEventListener("pointerdown", pressed, { capture: true });
  const stop = () => {
    for (const type of REST_OF_PRESS) target.removeEventListener(type, swallow, options);
    target.removeEventListener("pointerdown", pressed, { capture: true });
  };
  return stop;
}
