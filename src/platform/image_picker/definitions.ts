/** Where the picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 0–100 of a taken or re-encoded picture; absent = the best (100). */
  quality?: number;
}

/**
 * A picked picture: a file on the phone known by its path, and an address the
 * web view can load (to show it and to read its bytes).
 */
export interface PickedImage {
  /** The file's path; its last part is the file's name. */
  path: string;
  /** An address for `<img>` and `fetch` in the web view. */
  webPath: string;
}

export interface ImagePicker {
  /** One picture, or null when the member cancelled (or refused the permission). */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
