import { useCallback, useEffect, useReducer, useRef, useState, type DependencyList } from 'react';
import { currentTapBurst } from '../platform/navigator/tap_burst';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Starts work that nobody waits for (a reload after a tap or a pull, a poll's
 * tick, a search from the keyboard, a page opened by a bar button): a failure,
 * for example a sign-in that could not be read from the phone, is logged with
 * `what` in front instead of being left unhandled.
 */
export function runDetached(work: () => unknown, what = '加载失败'): void {
  const failed = (e: unknown) => console.log(`${what}：${describe(e)}`);
  try {
    Promise.resolve(work()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

/**
 * An action that sends something (add to cart, submit, pay, send a code, save,
 * delete) or launches something (a page that loads first, a link, a download) and
 * runs once at a time: a tap while it runs does nothing, and so does another tap
 * of the burst that started it (the second tap of a double tap), however quickly
 * the first run ended. `busy` is true while it runs, for a button that shows it.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => unknown,
): [run: (...args: A) => void, busy: boolean] {
  const running = useRef(false);
  const lastBurst = useRef(0);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    const burst = currentTapBurst();
    if (burst !== 0 && burst === lastBurst.current) return;
    lastBurst.current = burst;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    try {
      Promise.resolve(latest.current(...args)).then(done, (e: unknown) => {
        done();
        console.log(`操作失败：${e instanceof Error ? e.message : String(e)}`);
      });
    } catch (e) {
      done();
      console.log(`操作失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);
  return [run, busy];
}

/**
 * Runs `load` when the view is created and again whenever `deps` change (never
 * once per render). `current()` turns false as soon as a newer run has started or
 * the view is gone, so only the newest answer is applied.
 *
 * Returns true while the newest run is under way: a screen shows its waiting text
 * only then, so a load that ended without an answer leaves no "加载中..." behind.
 */
export function useLoad(load: (current: () => boolean) => unknown, deps: DependencyList): boolean {
  const latest = useRef(load);
  latest.current = load;
  const [underWay, setUnderWay] = useState(true);
  useEffect(() => {
    let active = true;
    const current = () => active;
    setUnderWay(true);
    runDetached(async () => {
      try {
        await latest.current(current);
      } finally {
        if (active) setUnderWay(false);
      }
    });
    return () => {
      active = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the load depends on; the load itself is read through a ref
  }, deps);
  return underWay;
}

/**
 * A countdown in one-second steps, owned by the view: `start(seconds)` (re)starts it,
 * `remaining()` is the number of seconds left (0 once it has run out). Each tick
 * goes down by one and builds the view again; the tick that finds 0 stops the
 * timer. `shown()` is what the view shows: the value of the last tick, or of
 * `start` when `showAtOnce` is set (which also builds the view at once), so a
 * rebuild for another reason before the first tick still shows the old value.
 * The timer ends with the view.
 */
export function useCountdown(): {
  remaining: () => number;
  shown: () => number;
  start: (seconds: number, showAtOnce?: boolean) => void;
} {
  const left = useRef(0);
  const shownValue = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const start = useCallback(
    (seconds: number, showAtOnce = false) => {
      stop();
      left.current = seconds;
      if (showAtOnce) {
        shownValue.current = seconds;
        rebuild();
      }
      timer.current = setInterval(() => {
        if (left.current > 0) left.current -= 1;
        else stop();
        shownValue.current = left.current;
        rebuild();
      }, 1000);
    },
    [stop],
  );
  const remaining = useCallback(() => left.current, []);
  const shown = useCallback(() => shownValue.current, []);
  return { remaining, shown, start };
}
