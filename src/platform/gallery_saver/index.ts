import { Capacitor } from '@capacitor/core';
import type { GallerySaver, SaveImageOptions } from './definitions';
import { webGallerySaver } from './web';

export * from './definitions';

// The Media plugin loads with the first save, so it stays off the start-up path.
async function impl(): Promise<GallerySaver> {
  if (!Capacitor.isNativePlatform()) return webGallerySaver;
  return (await import('./native')).nativeGallerySaver;
}

/** Saves the picture at the address into the phone's gallery; see `GallerySaver`. */
export async function saveImageToGallery(options: SaveImageOptions): Promise<boolean> {
  return (await impl()).saveImage(options);
}
