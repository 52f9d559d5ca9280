import type { ImagePicker, PickImageOptions, PickedImage } from './definitions';

/** A picture the stand-in hands over without asking: a name and an address or data URL. */
export interface DevPickedImage {
  name: string;
  url: string;
}

/**
 * Control surface of the browser stand-in, `window.__devImagePicker`. Without `next`
 * the browser's own file chooser opens (in tests: Playwright's file chooser).
 */
export interface DevImagePickerControls {
  /** The following picks: 'cancel', or a picture handed over at once. Used once, then cleared. */
  next?: 'cancel' | DevPickedImage;
  /** Every request, in order (filled in by the stand-in). */
  requests?: PickImageOptions[];
}

declare global {
  interface Window {
    __devImagePicker?: DevImagePickerControls;
  }
}

function controls(): DevImagePickerControls {
  return (window.__devImagePicker ??= {});
}

/** The browser's file chooser; "camera" asks for the camera where the browser has one. */
function chooseFile(source: PickImageOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser stand-in: a file chooser (or the picture set in the controls); nothing is resized. */
export const webImagePicker: ImagePicker = {
  async pickImage(options) {
    const dev = controls();
    (dev.requests ??= []).push({ ...options });
    console.log('[图片选择模拟]', options.source === 'camera' ? '拍摄' : '相册', options.quality ?? '');
    const next = dev.next;
    if (next !== undefined) {
      dev.next = undefined;
      if (next === 'cancel') return null;
      return { path: `/dev/picked/${next.name}`, webPath: next.url } satisfies PickedImage;
    }
    const file = await chooseFile(options.source);
    if (!file) return null;
    return { path: `/dev/picked/${file.name}`, webPath: URL.createObjectURL(file) };
  },
};
