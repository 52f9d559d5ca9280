/*
 * Drives pickImage through the browser picker in both of its modes. With `next` set in
 * window.__devImagePicker the answer comes at once; without it a hidden file input opens, and the
 * test plays the user by dispatching its events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from './index';

beforeEach(() => {
  // Makes the picker build fresh controls, so no `next` or recorded request carries over.
  window.__devImagePicker = undefined;
  URL.createObjectURL = vi.fn(() => 'blob:picked');
});

describe('image picker in a browser', () => {
  it('hands over the picture set in the control once, or nothing for "cancel"; every request is recorded', async () => {
    window.__devImagePicker = { next: { name: 'a.png', url: 'data:image/png;base64,AA' } };
    expect(await pickImage({ source: 'gallery', quality: 100 })).toEqual({ path: '/dev/picked/a.png', webPath: 'data:image/png;base64,AA' });
    window.__devImagePicker.next = 'cancel';
    expect(await pickImage({ source: 'camera' })).toBeNull();
    expect(window.__devImagePicker.requests).toEqual([{ source: 'gallery', quality: 100 }, { source: 'camera' }]);
  });

  it('opens a file chooser for images; the camera asks for capture; a chosen file or a cancel answers', async () => {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    const chosen = pickImage({ source: 'camera' });
    // One microtask is enough: pickImage's wait for its implementation was queued first, so
    // input.click() has run before the test resumes.
    await Promise.resolve();
    const input = inputs[0];
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // An own property hides the prototype's read-only `files` getter.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'IMG_1.jpg')] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual({ path: '/dev/picked/IMG_1.jpg', webPath: 'blob:picked' });
    expect(document.body.contains(input)).toBe(false);

    const cancelled = pickImage({ source: 'gallery' });
    await Promise.resolve();
    expect(inputs[1].hasAttribute('capture')).toBe(false);
    inputs[1].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });
});
