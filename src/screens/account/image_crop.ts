import type { PickedImage } from '../../platform/image_picker';

/** The part of the picture under the crop frame, in the picture's own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A picture ready for upload: its path (the name is its last part) and its bytes. */
export interface ImageFile {
  path: string;
  blob: Blob;
}

/** The path of the cropped copy: the picked file's path with the suffix ".jpg". */
export function croppedPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash ? path.slice(0, dot) : path}.jpg`;
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法读取'));
    img.src = address;
  });
}

/**
 * Cuts the square `area` out of the picture at scale 1 (one output pixel per
 * picture pixel) and encodes it as JPEG on white. Rejects when the area is empty
 * or the picture cannot be read or encoded.
 */
export async function cropSquare(file: PickedImage, area: CropArea): Promise<ImageFile> {
  const size = Math.round(Math.min(area.width, area.height));
  if (!(size > 0)) throw new Error('裁剪区域为空');
  const img = await loadImage(file.webPath);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('无法裁剪');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size, size);
  g.drawImage(img, Math.round(area.x), Math.round(area.y), size, size, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('无法裁剪');
  return { path: croppedPath(file.path), blob };
}
