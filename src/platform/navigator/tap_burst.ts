/**
 * Follows the fingers (and pens) on the screen, so that the navigator can
 * tell which taps belong to the burst during which a route appeared, and an
 * action can tell the second tap of a double tap from a tap of its own.
 *
 * A burst is a run of taps each of which begins while a pointer is down or within
 * `tapBurstGapMs` of the last lift (a double tap). Times are the events' own time
 * stamps, taken when the finger touched or lifted, not when a busy page got round
 * to handling the event. Typing, the back key and the app going to the background
 * end a burst: the customer did something else in between. A mouse (a desktop
 * browser during development) makes no bursts: it has no double tap, and its
 * double click is a gesture of its own.
 */

/** A tap that begins within this time of the last lift belongs to the same burst (a double tap). */
export const tapBurstGapMs = 350;

/**
 * For actions (`currentTapBurst`), a tap this far (CSS pixels) from the one before
 * is a tap of its own, on another control: the taps of a double tap land together.
 */
export const tapBurstSlopPx = 40;

/** What the pointers were doing at a given moment: the route that appears then takes these taps. */
export interface TapBurstSnapshot {
  /** The moment (page clock, `performance.now()`). */
  at: number;
  /** Pointers that were down. */
  held: number[];
  /** A tap that begins before this moment belongs to the burst going on (last lift + the gap). */
  openUntil: number;
}

export type TapListener = (event: PointerEvent | MouseEvent, at: number) => void;

const down = new Set<number>();
let lastLift = Number.NEGATIVE_INFINITY;
/** Where the last tap began. */
let lastX = Number.NaN;
let lastY = Number.NaN;
/** Counts the bursts (of the actions' kind: a tap elsewhere starts a new one). */
let burst = 0;
let installed = false;
/** The last touch, lift or click heard, with its time stamp: while it is still being handled, its time counts. */
let handling: { event: Event; at: number } | null = null;
const listeners = new Set<TapListener>();

const now = () => performance.now();

/**
 * When the event happened, on the page's clock. A browser stamps input when it
 * arrives; an engine that stamps with the wall clock (jsdom) or not at all gives
 * a time that cannot be compared, and then the moment of handling counts.
 */
function stamp(e: Event): number {
  const handled = now();
  return e.timeStamp > 0 && e.timeStamp <= handled ? e.timeStamp : handled;
}

function tell(e: PointerEvent | MouseEvent, at: number) {
  handling = { event: e, at };
  for (const l of [...listeners]) l(e, at);
}

/** A finger or a pen; a click of the mouse is none (a click without a pointer type, WebKit's, may be one). */
const isTap = (e: PointerEvent | MouseEvent) => (e as PointerEvent).pointerType !== 'mouse';

function onDown(e: PointerEvent) {
  if (!isTap(e)) return;
  // A primary pointer goes down only when no other finger is on the screen: a finger
  // still counted as down lifted without a lift being heard, and must not hold every
  // later tap in one burst.
  if (e.isPrimary) down.clear();
  const at = stamp(e);
  const elsewhere = !(Math.hypot(e.clientX - lastX, e.clientY - lastY) <= tapBurstSlopPx);
  if (down.size === 0 && (at >= lastLift + tapBurstGapMs || elsewhere)) burst++;
  lastX = e.clientX;
  lastY = e.clientY;
  down.add(e.pointerId);
  tell(e, at);
}

function onUp(e: PointerEvent) {
  if (!isTap(e)) return;
  const at = stamp(e);
  down.delete(e.pointerId);
  lastLift = at;
  tell(e, at);
}

function onClick(e: MouseEvent) {
  if (isTap(e)) tell(e, stamp(e));
}

/** Text typed into a field (a key, the phone's keyboard, a paste) ends the burst. */
function onInput(e: Event) {
  const field = e.target as HTMLElement | null;
  const typed =
    e.type === 'keydown' ||
    field instanceof HTMLTextAreaElement ||
    field?.isContentEditable === true ||
    (field instanceof HTMLInputElement && !['checkbox', 'radio', 'range', 'file', 'color'].includes(field.type));
  if (typed) endTapBurst();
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
  target.addEventListener('keydown', onInput, true);
  target.addEventListener('input', onInput, true);
  // The app sent to the background (another app, the app switcher): a tap after it is a tap of its own.
  target.document.addEventListener('visibilitychange', () => {
    if (!target.document.hidden) return;
    // Fingers on the screen then are not on the app's any more, whether it hears their lift or not.
    down.clear();
    endTapBurst();
  });
}

/** Ends the burst going on: the next tap is a tap of its own (the back key, typing). */
export function endTapBurst(): void {
  lastLift = Number.NEGATIVE_INFINITY;
  lastX = Number.NaN;
  lastY = Number.NaN;
}

/** The pointers now: which are down, and until when a new tap still belongs to the burst. */
export function tapBurstNow(): TapBurstSnapshot {
  return { at: now(), held: [...down], openUntil: lastLift + tapBurstGapMs };
}

/**
 * The burst of taps going on now, as a number that changes from one burst to the
 * next; 0 when no burst is going on (no pointer down, the last lift longer ago
 * than the gap): work that no tap started. For actions a tap that lands elsewhere
 * (`tapBurstSlopPx`) starts a burst of its own: a tap on the next control is meant.
 */
export function currentTapBurst(): number {
  // Asked while a tap's click is handled, the moment is the click's own: a busy page that
  // got round to it late still sees it as part of its burst.
  const at = handling !== null && handling.event.eventPhase !== Event.NONE ? handling.at : now();
  return down.size > 0 || at < lastLift + tapBurstGapMs ? burst : 0;
}

/** Forgets every pointer and burst, as on a screen nobody has touched yet (each unit test starts so). */
export function resetTapBursts(): void {
  down.clear();
  handling = null;
  endTapBurst();
}

/**
 * Hears every touch, lift and click of the window (in the capture phase, before
 * the page's own handlers), with the moment it happened. Returns the unsubscribe.
 */
export function onTaps(listener: TapListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
