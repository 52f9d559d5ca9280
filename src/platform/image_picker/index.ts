import { Capacitor } from '@capacitor/core';
import type { ImagePicker, PickImageOptions } from './definitions';
import { webImagePicker } from './web';

export * from './definitions';

// The Camera plugin loads with the first pick, so it stays off the start-up path.
async function impl(): Promise<ImagePicker> {
  if (!Capacitor.isNativePlatform()) return webImagePicker;
  return (await import('./native')).nativeImagePicker;
}

/** One picture from the camera or the gallery, or null when nothing was picked. */
export async function pickImage(options: PickImageOptions) {
  return (await impl()).pickImage(options);
}
