/**
 * Raster pictures for the large menu: a phone shows its thumbnails as JPEG or PNG
 * files, so the long list is drawn with small PNGs (not the SVGs of the standard
 * menu, whose drawing would dominate the list's cost). A tiny PNG encoder: RGB,
 * no interlace, one zlib stream.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes w × h pixels given by `pixel(x, y)` → [r, g, b]. */
export function encodePng(w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let i = 0;
  for (let y = 0; y < h; y++) {
    raw[i++] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (c: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
const cache = new Map<string, Buffer>();

/** A cup (or a plate) in `color` on a warm ground, its shade and a mark varied by `seed`; 160 × 160. */
export function productPng(color: string, seed: number, drink: boolean): Buffer {
  const key = `${color}-${seed}-${drink}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const [r, g, b] = hex(color);
  const shade = 0.75 + (seed % 16) / 40;
  const fill: [number, number, number] = [Math.min(255, r * shade), Math.min(255, g * shade), Math.min(255, b * shade)].map(Math.round) as [number, number, number];
  const png = encodePng(160, 160, (x, y) => {
    const ground: [number, number, number] = [255 - y / 8, 244 - y / 6, 226 - y / 5].map(Math.round) as [number, number, number];
    // A small mark whose place is the seed's, so every picture is a file of its own.
    if (y >= 146 && y < 152 && Math.abs(x - (10 + (seed % 140))) < 3) return fill;
    if (drink) {
      // A tapering cup with a lid.
      const half = 34 - (y - 40) / 8;
      if (y >= 34 && y < 44 && Math.abs(x - 80) < 42) return [107, 66, 38];
      if (y >= 44 && y < 130 && Math.abs(x - 80) < half) return y > 70 ? fill : [255, 255, 255];
    } else {
      // A round bake on a plate.
      const d = Math.hypot(x - 80, (y - 92) * 1.6);
      if (d < 46) return fill;
      if (Math.abs(y - 128) < 5 && Math.abs(x - 80) < 62) return [230, 220, 205];
    }
    return ground;
  });
  cache.set(key, png);
  return png;
}
