import type { GallerySaver, SaveImageOptions } from './definitions';

/** A picture the stand-in saved (downloaded), in order. */
export interface DevSavedImage {
  url: string;
  album?: string;
  fileName: string;
  bytes: number;
}

/**
 * Control surface of the browser stand-in, `window.__devGallery`. `next` chooses the
 * outcome of the following saves: true (default, a real download), false (refused)
 * or 'fail' (the picture cannot be had).
 */
export interface DevGalleryControls {
  next?: boolean | 'fail';
  saves?: DevSavedImage[];
}

declare global {
  interface Window {
    __devGallery?: DevGalleryControls;
  }
}

function controls(): DevGalleryControls {
  return (window.__devGallery ??= {});
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** Browser stand-in: a browser has no gallery, so the picture is downloaded as a file. */
export const webGallerySaver: GallerySaver = {
  async saveImage({ url, album }: SaveImageOptions) {
    const dev = controls();
    // Addresses can carry member codes: the log gets the site only.
    const site = /^https?:\/\/[^/?#]+/i.exec(url)?.[0] ?? url.split(':')[0];
    console.log('[相册模拟] 保存图片', site, album ?? '');
    if (dev.next === 'fail') throw new Error('模拟下载失败');
    if (dev.next === false) return false;
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`下载图片失败：HTTP ${answer.status}`);
    const blob = await answer.blob();
    const type = blob.type.split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) return false;
    const fileName = `${album ? `${album}-` : ''}${Date.now()}.${EXTENSIONS[type] ?? 'img'}`;
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    (dev.saves ??= []).push({ url, album, fileName, bytes: blob.size });
    return true;
  },
};
