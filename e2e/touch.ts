import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { tapBurstGapMs } from '../src/platform/navigator/tap_burst';

/**
 * A finger on the screen, driven through the browser's own input pipeline (CDP
 * touch events): the browser hit-tests, decides on scrolling, sends pointer
 * events, pointercancel and the click of a tap itself, as it does for a phone.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
    });
  }

  down(x: number, y: number) {
    return this.send('touchStart', x, y);
  }

  up() {
    return this.send('touchEnd', 0, 0);
  }

  /**
   * A finger held on the element's middle until `shown` is visible (what the customer waits
   * for, however long the machine takes to get there), then for `moreMs`, and lifted.
   */
  async holdUntil(target: Locator, shown: Locator, moreMs = 0): Promise<void> {
    const { x, y } = await centre(target);
    await this.down(x, y);
    try {
      await expect(shown).toBeVisible();
      if (moreMs > 0) await this.page.waitForTimeout(moreMs);
    } finally {
      await this.up();
    }
  }

  /** Moves a finger that is down from one point to another in `steps` moves about 16 ms apart. */
  async move(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(16);
      await this.send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
  }

  /** Drags from one point to another; with `lift` false the finger stays down at the end (see `move`, `up`). */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, { steps = 12, lift = true } = {}): Promise<void> {
    await this.down(from.x, from.y);
    await this.move(from, to, steps);
    if (lift) {
      await this.page.waitForTimeout(16);
      await this.up();
    }
  }

  /**
   * A horizontal swipe by `dx` pixels across the middle of the element; resolves
   * with where the finger ended (still down when `lift` is false).
   */
  async swipe(target: Locator, dx: number, options: { steps?: number; lift?: boolean } = {}): Promise<{ x: number; y: number }> {
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
    await this.drag({ x, y }, { x: x + dx, y }, options);
    return { x: x + dx, y };
  }

  /**
   * Two taps on the element's middle, `gapMs` apart, sent as a finger makes them: the
   * second does not wait for the page to have taken the first, so a busy page finds it
   * waiting when it is done with the first.
   */
  async doubleTapUnwaited(target: Locator, gapMs: number): Promise<void> {
    const { x, y } = await centre(target);
    const tap = () => [this.send('touchStart', x, y), this.send('touchEnd', 0, 0)];
    const sent = tap();
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    await Promise.all([...sent, ...tap()]);
  }

  /** Two taps on the element's middle, `gapMs` apart (a quick double tap). */
  async doubleTap(target: Locator, gapMs = 80): Promise<void> {
    const { x, y } = await centre(target);
    await this.page.touchscreen.tap(x, y);
    await this.page.waitForTimeout(gapMs);
    await this.page.touchscreen.tap(x, y);
  }
}

/**
 * The pause of a customer who taps again on purpose: the next tap is a tap of its own,
 * not the second tap of a double tap (which an action ignores). A slow machine only
 * makes the pause longer.
 */
export function pauseAfterTap(page: Page): Promise<void> {
  return page.waitForTimeout(tapBurstGapMs);
}

/**
 * Keeps the page busy for `ms` when it handles the next click of a finger, before the app
 * hears it: a slow phone at work on a heavy tap, while the finger goes on.
 */
export async function busyOnNextTap(page: Page, ms: number): Promise<void> {
  await page.evaluate((busyMs) => {
    const hold = (e: Event) => {
      if ((e as PointerEvent).pointerType !== 'touch') return;
      window.removeEventListener('click', hold, true);
      const until = performance.now() + busyMs;
      while (performance.now() < until) {
        // busy
      }
    };
    window.addEventListener('click', hold, true);
  }, ms);
}

export async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no box to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The tap area of a control at 1 px steps: how far from its middle, left and
 * right, up and down, a touch still lands on the control (what the browser's
 * hit test finds there is the control or something inside it).
 */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const on = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    if (!on(cx, cy)) return { width: 0, height: 0 };
    let left = cx;
    while (left > 0 && on(left - 1, cy)) left--;
    let right = cx;
    while (right < window.innerWidth - 1 && on(right + 1, cy)) right++;
    let top = cy;
    while (top > 0 && on(cx, top - 1)) top--;
    let bottom = cy;
    while (bottom < window.innerHeight - 1 && on(cx, bottom + 1)) bottom++;
    return { width: Math.round(right - left + 1), height: Math.round(bottom - top + 1) };
  });
}

/** A touch, lift or click of a finger as the page saw it: its own time stamp, and what it landed on. */
export interface TouchRecord {
  type: 'pointerdown' | 'pointerup' | 'click';
  t: number;
  /** The text of the button it landed in, or else the class of the element. */
  on: string;
}

/** Records every finger's touch, lift and click in the app's own window, before the app hears them. */
export async function recordTouches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const w = window as unknown as { __touches: TouchRecord[] };
    w.__touches = [];
    for (const type of ['pointerdown', 'pointerup', 'click'] as const) {
      window.addEventListener(
        type,
        (e) => {
          // A finger's click is a pointer event of the touch too.
          if ((e as PointerEvent).pointerType !== 'touch') return;
          const target = e.target as Element;
          const on = target.closest?.('button')?.textContent ?? String(target.className ?? '');
          w.__touches.push({ type, t: e.timeStamp, on });
        },
        true,
      );
    }
  });
}

/** What `recordTouches` has seen since the last call (the record starts anew). */
export async function takeTouches(page: Page): Promise<TouchRecord[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __touches: TouchRecord[] };
    const taken = w.__touches;
    w.__touches = [];
    return taken;
  });
}

