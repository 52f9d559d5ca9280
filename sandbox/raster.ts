/**
 * Raster pictures (JPEG, or PNG where a picture has transparent parts), drawn as SVG in
 * images.ts and rendered with resvg the first time they are asked for. A server sends
 * pictures like these; an SVG document would be parsed and painted on the browser's
 * main thread, which a phone never does for the chain's pictures.
 * Rendered files are kept in memory and in node_modules/.cache, keyed by their drawing.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

export type RasterFormat = 'jpg' | 'png';

export interface Raster {
  body: Buffer;
  type: string;
}

const JPEG_QUALITY = 85;
/** Bump when the rendering changes, so that cached files are drawn again. */
const RENDER_VERSION = 1;

const cacheDir = fileURLToPath(new URL('../node_modules/.cache/sandbox-pictures/', import.meta.url));
const memory = new Map<string, Promise<Raster>>();

// The Chinese texts need a CJK font; the Debian packages put theirs here.
const FONT_FILES = [
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
].filter((f) => existsSync(f));

const TYPES: Record<RasterFormat, string> = { jpg: 'image/jpeg', png: 'image/png' };

async function render(svg: string, format: RasterFormat): Promise<Buffer> {
  const image = await renderAsync(svg, {
    font: FONT_FILES.length > 0 ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: true },
    background: format === 'jpg' ? '#ffffff' : undefined,
  });
  if (format === 'png') return image.asPng();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, JPEG_QUALITY).data;
}

/** The picture of an SVG drawing in the given format. */
export function rasterize(svg: string, format: RasterFormat): Promise<Raster> {
  // The fonts found are part of the key: a picture drawn before a CJK font was installed shows boxes.
  const key = createHash('sha256').update(`${RENDER_VERSION}\n${FONT_FILES.join(',')}\n${format}\n${svg}`).digest('hex').slice(0, 32);
  let done = memory.get(key);
  if (!done) {
    done = (async () => {
      const file = `${cacheDir}${key}.${format}`;
      let body: Buffer;
      if (existsSync(file)) body = readFileSync(file);
      else {
        body = await render(svg, format);
        try {
          mkdirSync(cacheDir, { recursive: true });
          // Written aside and renamed, so that another sandbox never reads half a file.
          const part = `${file}.${process.pid}.part`;
          writeFileSync(part, body);
          renameSync(part, file);
        } catch {
          // a read-only checkout renders again next time
        }
      }
      return { body, type: TYPES[format] };
    })();
    memory.set(key, done);
    done.catch(() => memory.delete(key));
  }
  return done;
}
