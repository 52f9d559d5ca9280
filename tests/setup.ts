import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Dialog, Toast, reduceMotion } from 'antd-mobile';

// jsdom has no layout or pointer capture; antd-mobile's gestures need the stubs.
if (typeof window !== 'undefined' && typeof Element !== 'undefined') {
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
