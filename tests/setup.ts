import { afterEach, beforeEach } from 'vitest';
// Connections reach only servers that the test itself started (see net_guard.ts).
import './net_guard';

// A promise that rejects with nobody listening is a fault of the code under test:
// the test that was running when it surfaced fails, with the reason.
// One listener per worker process, however many test files it runs.
const slot = globalThis as { __unhandledRejections?: unknown[] };
const unhandled = (slot.__unhandledRejections ??= (() => {
  const list: unknown[] = [];
  process.on('unhandledRejection', (reason) => void list.push(reason));
  return list;
})());
// Taken before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;
afterEach(async () => {
  // Rejections are reported after the microtask queue drains; give them a turn.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  if (unhandled.length === 0) return;
  const reasons = unhandled.splice(0).map((r) => (r instanceof Error ? r.stack ?? r.message : String(r)));
  throw new Error(`unhandled rejection during the test:\n${reasons.join('\n')}`);
});

// Component tests run in jsdom; node-environment tests (HTTP wire, sandbox) skip all of this.
if (typeof window !== 'undefined' && typeof Element !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { Dialog, Toast, reduceMotion } = await import('antd-mobile');
  // The widgets that the app loads after its first frame are there from the start here.
  const { preloadWidgets } = await import('../src/util/lazy_widgets');
  await preloadWidgets();
  // jsdom has no layout or pointer capture; antd-mobile's gestures need the stubs.
  reduceMotion();
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  // Every test runs in an installation that has started before, unless it says otherwise.
  const { FIRST_RUN_MARKER } = await import('../src/platform/preferences');
  // Taps of one test are no burst of the next one's.
  const { resetTapBursts } = await import('../src/platform/navigator/tap_burst');
  beforeEach(() => localStorage.setItem(`CapacitorStorage.${FIRST_RUN_MARKER}`, 'true'));
  afterEach(() => {
    cleanup();
    Dialog.clear();
    Toast.clear();
    localStorage.clear();
    resetTapBursts();
  });
}
