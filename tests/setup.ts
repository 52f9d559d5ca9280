import { afterEach } from 'vitest';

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
  afterEach(() => {
    cleanup();
    Dialog.clear();
    Toast.clear();
    localStorage.clear();
  });
}
