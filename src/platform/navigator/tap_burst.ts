/**
 * Follows the fingers (and the mouse) on the screen, so that the navigator can
 * tell whether a route appears in the middle of a burst of taps: while a pointer
 * is down, or within `tapBurstGapMs` of the last touch, lift or click.
 */

/** A tap that follows the last one within this time belongs to the same burst (a double tap). */
export const tapBurstGapMs = 350;

const down = new Set<number>();
let last = Number.NEGATIVE_INFINITY;
let installed = false;

const now = () => performance.now();

function onDown(e: PointerEvent) {
  down.add(e.pointerId);
  last = now();
}

function onUp(e: PointerEvent) {
  down.delete(e.pointerId);
  last = now();
}

function onClick() {
  last = now();
}

/** Starts following the pointers of the window (once; later calls do nothing). */
export function followTaps(target: Window = window): void {
  if (installed) return;
  installed = true;
  // Capture phase: a handler that stops the event's propagation must not hide it from here.
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('pointerup', onUp, true);
  target.addEventListener('pointercancel', onUp, true);
  target.addEventListener('click', onClick, true);
}

/** Milliseconds until the present burst of taps is over: 0 when none is going on. */
export function tapBurstLeftMs(): number {
  if (down.size > 0) return tapBurstGapMs;
  return Math.max(0, last + tapBurstGapMs - now());
}
