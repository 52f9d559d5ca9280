/*
 * Sends synthetic touch events through the window listeners and checks that a pointer whose lift
 * never arrives does not stay held in the state both tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentTapBurst, followTaps, tapBurstNow } from './tap_burst';

followTaps();

function pointer(type: 'pointerdown' | 'pointerup', pointerId: number, isPrimary = true) {
  window.dispatchEvent(new PointerEvent(type, { pointerId, pointerType: 'touch', isPrimary, clientX: 10, clientY: 10 }));
}

function setHidden(hidden: boolean) {
  // Configurable, because each later call defines the property again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Becoming visible clears no pointers; it only undoes the override.
afterEach(() => setHidden(false));

describe('fingers whose lift is never heard', () => {
  it('a new first finger forgets them', () => {
    pointer('pointerdown', 1);
    pointer('pointerdown', 2, false);
    expect(tapBurstNow().held).toEqual([1, 2]);
    // Both lifted unheard; the next touch is a primary pointer again.
    pointer('pointerdown', 3);
    expect(tapBurstNow().held).toEqual([3]);
    pointer('pointerup', 3);
    expect(tapBurstNow().held).toEqual([]);
  });

  it('the app going to the background forgets them and ends the burst', () => {
    pointer('pointerdown', 1);
    expect(currentTapBurst()).not.toBe(0);
    setHidden(true);
    expect(tapBurstNow().held).toEqual([]);
    // Zero needs the last lift forgotten too: the previous test's may be under 350 ms old.
    expect(currentTapBurst()).toBe(0);
  });
});
