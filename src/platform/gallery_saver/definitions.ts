export interface SaveImageOptions {
  /** Address of the picture (http(s), a data URL or a file of the phone). */
  url: string;
  /**
   * The album it goes into. Android keeps every saved picture in an album, so an
   * absent album there is `APP_ALBUM`; iOS puts it in the camera roll only.
   */
  album?: string;
}

/** The one album of the app's own saved pictures. */
export const APP_ALBUM = '澄屿咖啡';

export interface GallerySaver {
  /**
   * Saves the picture into the phone's gallery: true when saved, false when the
   * phone refused it (no permission, not a picture). Rejects when the picture
   * could not be had at all (for example its download failed).
   */
  saveImage(options: SaveImageOptions): Promise<boolean>;
}
