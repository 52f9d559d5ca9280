// Draws the app's own pictures into src/assets/images/.
// Every picture is an SVG string built here and rasterised with headless chromium.
// Run: npx tsx scripts/draw_images/draw.ts [name ...]   (no names = all)

import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { deflateSync, inflateSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cartPictures } from './cart_pictures';

/**
 * The output folder is found from this module's own location, so the script writes to the same
 * place whatever directory it is started in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../src/assets/images');

/**
 * The colours the pictures share. Changing one recolours each picture that refers to it, while
 * colours written directly into a drawing stay as they are.
 */
const C = {
  navy: '#082C43',
  navy2: '#0F3F5E',
  sea: '#1D5E84',
  sky: '#6FA9C6',
  orange: '#FF5D30',
  orangeSoft: '#FF8B5E',
  grey: '#9E9E9E',
  page: '#F4F4F4',
  brown: '#6B3F22',
  brownDark: '#3D2313',
  latte: '#C89B6D',
  cream: '#F7ECDD',
  creamLight: '#FFF8EF',
  white: '#FFFFFF',
};

/**
 * The font name is in single quotes because text() puts this value inside a double-quoted
 * attribute. Without that font installed, the browser falls back to its sans-serif, and the text
 * widths the layouts count on change.
 */
const FONT = "'WenQuanYi Micro Hei', sans-serif";

/**
 * One file to draw. Its width and height size the box that main() captures, so the svg must have
 * the same pixel size or it is cut off or leaves a margin. The extension picks the format: ".jpg"
 * gives a JPEG, anything else a shrunk PNG.
 */
interface Picture {
  file: string;
  width: number; // output pixels
  height: number;
  svg: string;
  /**
   * It is read for PNGs only, and must not exceed 256, since shrinkPng() stores one byte per
   * pixel.
   */
  colors?: number; // palette size for PNGs (default 256)
}

/** Wraps a body in an <svg> of `w`×`h` pixels drawn in a `vw`×`vh` coordinate space. */
function svg(w: number, h: number, vw: number, vh: number, body: string): string {
  // Output size and coordinate space are separate, so art can be drawn small and rendered sharp:
  // 92×92 pixels over a 46×46 space makes one unit two pixels. Both pairs should have the same
  // proportions, otherwise the browser centres the drawing and leaves empty bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/**
 * One line of text as an SVG element. `y` is the baseline, not the top, and `x` is the start,
 * middle or end of the line depending on the anchor. The content goes in as markup, so "&" and "<"
 * have to be written as entities.
 */
function text(
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  opts: { anchor?: 'start' | 'middle' | 'end'; weight?: number; spacing?: number; opacity?: number } = {},
): string {
  const { anchor = 'start', weight = 400, spacing = 0, opacity = 1 } = opts;
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ` +
    `text-anchor="${anchor}" font-weight="${weight}" letter-spacing="${spacing}" opacity="${opacity}">${content}</text>`
  );
}

// ---------------------------------------------------------------------------
// Brand mark: an islet with a rising sun, sitting in a coffee cup.
// Drawn in a 240×240 box; place it with a transform.

function brandMark(opts: { ring?: boolean } = {}): string {
  // The start screen turns the ring off because it draws two wider circles of its own around the
  // mark.
  const { ring = true } = opts;
  // Later shapes cover earlier ones. The islet reaches down to y 134 and the cup starts at y 132,
  // so the cup must come after it to hide the islet's lower edge and make it seem to sit inside.
  return `
    <circle cx="120" cy="120" r="118" fill="${C.navy}"/>
    ${ring ? `<circle cx="120" cy="120" r="106" fill="none" stroke="${C.cream}" stroke-opacity="0.28" stroke-width="2"/>` : ''}
    <circle cx="152" cy="74" r="17" fill="${C.orange}"/>
    <path d="M78 134 C88 114 104 106 122 106 C140 106 154 116 164 134 Z" fill="${C.cream}"/>
    <path d="M120 108 C119 92 114 78 104 64" fill="none" stroke="${C.cream}" stroke-width="6" stroke-linecap="round"/>
    <g fill="${C.cream}">
      <path d="M104 64 C114 49 134 49 143 67 C131 58 117 58 104 64 Z"/>
      <path d="M104 64 C94 49 74 49 65 67 C77 58 91 58 104 64 Z"/>
      <path d="M104 64 C106 48 120 39 134 42 C122 47 113 54 104 64 Z"/>
      <path d="M104 64 C100 48 86 40 72 44 C84 48 95 55 104 64 Z"/>
      <path d="M104 64 C119 62 131 72 131 88 C124 76 115 70 104 64 Z"/>
      <path d="M104 64 C89 62 77 72 77 88 C84 76 93 70 104 64 Z"/>
    </g>
    <path d="M58 132 H182 V140 C182 170 160 190 134 190 H106 C80 190 58 170 58 140 Z" fill="${C.white}"/>
    <path d="M182 144 C198 142 206 150 204 160 C202 172 190 176 176 172" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round"/>
    <path d="M64 152 C78 146 90 146 104 152 C118 158 130 158 144 152 C158 146 168 146 178 150" fill="none" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/>
    <path d="M50 200 H190" stroke="${C.cream}" stroke-width="7" stroke-linecap="round"/>
  `;
}

function logo(): Picture {
  return { file: 'logo.png', width: 240, height: 240, svg: svg(240, 240, 240, 240, brandMark()), colors: 64 };
}

// ---------------------------------------------------------------------------
// Start screen

// The start screen shows the terms dialog at the foot of the screen: 600 of the
// picture's 1334 rows high plus 40 px, so on a 16:9 phone it covers the picture from
// about row 650 down. Everything that should be seen stays above that.
function welcome(): Picture {
  // W and H serve both as output size and as coordinate space, so one unit is one output pixel
  // here. The lowest line of text has its baseline at 616, which keeps it above the part the
  // dialog covers.
  const W = 750;
  const H = 1334;
  // The ids "bg" and "glow" need to be unique only within this picture, because main() loads each
  // svg into a document of its own. Other pictures reuse the same ids.
  const body = `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0B3552"/>
        <stop offset="0.55" stop-color="${C.navy}"/>
        <stop offset="1" stop-color="#05202F"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#2C6F96" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#2C6F96" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="375" cy="270" r="330" fill="url(#glow)"/>
    <g fill="none" stroke="${C.cream}" stroke-opacity="0.08" stroke-width="2">
      <circle cx="375" cy="270" r="230"/>
      <circle cx="375" cy="270" r="290"/>
    </g>
    <g transform="translate(255 150)">${brandMark({ ring: false })}</g>
    ${text(375, 480, 84, C.white, '澄屿咖啡', { anchor: 'middle', weight: 700, spacing: 14 })}
    ${text(375, 530, 26, C.sky, '精选好豆 · 用心烘焙', { anchor: 'middle', spacing: 6 })}
    <path d="M255 568 H335 M415 568 H495" stroke="${C.orange}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="375" cy="568" r="6" fill="${C.orange}"/>
    ${text(375, 616, 38, C.cream, '国民咖啡 澄屿匠造', { anchor: 'middle', spacing: 8 })}
    <path d="M0 1150 C120 1120 220 1120 340 1146 C470 1174 600 1170 750 1130 V1334 H0 Z" fill="${C.sea}" fill-opacity="0.35"/>
    <path d="M0 1210 C140 1178 260 1186 390 1212 C520 1238 640 1230 750 1200 V1334 H0 Z" fill="${C.sea}" fill-opacity="0.45"/>
    <path d="M0 1270 C150 1246 280 1252 400 1270 C520 1288 640 1284 750 1262 V1334 H0 Z" fill="#05202F"/>
  `;
  return { file: 'welcome.jpg', width: W, height: H, svg: svg(W, H, W, H, body) };
}

// ---------------------------------------------------------------------------
// Tab bar icons: drawn on a 46-unit grid, rendered at 92 px.

// `holes` are drawn in black and punched out of the filled shape, so they stay
// transparent whatever the tab bar colour is.
type TabIcon = { outline: string; filled: string; holes?: string };

const stroke = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each key becomes part of two file names: "home" gives icon-home-outline.png and icon-home.png.
 * Renaming a key therefore renames the files the app has to import.
 */
const tabIcons: Record<string, TabIcon> = {
  home: {
    outline: `
      <path d="M8 21 L23 9 L38 21" ${stroke(C.grey)}/>
      <path d="M12 18.5 V36 a2 2 0 0 0 2 2 H32 a2 2 0 0 0 2 -2 V18.5" ${stroke(C.grey)}/>
      <path d="M19 38 V29 a4 4 0 0 1 8 0 V38" ${stroke(C.grey)}/>`,
    filled: `
      <path d="M23 7.5 a2 2 0 0 1 1.25 .45 L38.9 19.6 a1.8 1.8 0 0 1 -1.1 3.2 H35.5 V36 a3 3 0 0 1 -3 3 H13.5 a3 3 0 0 1 -3 -3 V22.8 H8.2 a1.8 1.8 0 0 1 -1.1 -3.2 L21.75 7.95 A2 2 0 0 1 23 7.5 Z" fill="${C.orange}"/>
`,
    holes: `<path d="M19 39.5 V29.5 a4 4 0 0 1 8 0 V39.5 Z" fill="#000"/>`,
  },
  menu: {
    outline: `
      <rect x="10" y="7" width="26" height="32" rx="3.5" ${stroke(C.grey)}/>
      <path d="M16 16 H30 M16 23 H30 M16 30 H24" ${stroke(C.grey)}/>`,
    filled: `
      <rect x="8.7" y="5.7" width="28.6" height="34.6" rx="4.5" fill="${C.orange}"/>
`,
    holes: `<path d="M16 16 H30 M16 23 H30 M16 30 H24" stroke="#000" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  cart: {
    outline: `
      <path d="M5 9 H9.5 L14 30 H34" ${stroke(C.grey)}/>
      <path d="M11 15 H39 L36 25.5 H13.2" ${stroke(C.grey)}/>
      <circle cx="16" cy="36" r="2.6" ${stroke(C.grey)}/>
      <circle cx="31" cy="36" r="2.6" ${stroke(C.grey)}/>`,
    filled: `
      <path d="M5 9 H9.5 L14 30 H34" fill="none" stroke="${C.orange}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M10 13.7 H39.6 a1.6 1.6 0 0 1 1.5 2 L38 26.3 a2 2 0 0 1 -1.9 1.4 H12.6 Z" fill="${C.orange}"/>
      <circle cx="16" cy="36" r="3.4" fill="${C.orange}"/>
      <circle cx="31" cy="36" r="3.4" fill="${C.orange}"/>`,
    holes: `<path d="M20 18 V23 M27 18 V23" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  my: {
    outline: `
      <circle cx="23" cy="16" r="7" ${stroke(C.grey)}/>
      <path d="M9 38 C9 30 15 25.5 23 25.5 C31 25.5 37 30 37 38" ${stroke(C.grey)}/>`,
    filled: `
      <circle cx="23" cy="16" r="8.3" fill="${C.orange}"/>
      <path d="M7.7 37.5 C7.7 29 14.5 24.2 23 24.2 C31.5 24.2 38.3 29 38.3 37.5 a1.8 1.8 0 0 1 -1.8 1.8 H9.5 a1.8 1.8 0 0 1 -1.8 -1.8 Z" fill="${C.orange}"/>`,
  },
};

function tabPictures(): Picture[] {
  return Object.entries(tabIcons).flatMap(([name, icon]) => {
    // In an SVG mask white keeps and black hides, so the white square keeps the whole grid and the
    // black holes cut through the shape. The screenshot leaves out the page background, which
    // makes the cut parts transparent in the file. An icon without holes needs no mask.
    const filled = icon.holes
      ? `<mask id="holes"><rect width="46" height="46" fill="#fff"/>${icon.holes}</mask><g mask="url(#holes)">${icon.filled}</g>`
      : icon.filled;
    return [
      { file: `icon-${name}-outline.png`, width: 92, height: 92, svg: svg(92, 92, 46, 46, icon.outline) },
      { file: `icon-${name}.png`, width: 92, height: 92, svg: svg(92, 92, 46, 46, filled) },
    ];
  });
}

// ---------------------------------------------------------------------------
// Mall button (shown inside a circle)

/** A five-lobed maple leaf, symmetric about x=50, in a 100×100 box. */
function mapleLeafPath(): string {
  // The right half of the outline, from the tip on the axis at x 50 down to the stem at 53 71. The
  // left half is computed from it, so a change here keeps the leaf symmetric.
  const half: Array<[number, number]> = [
    [50, 4],
    [57, 19],
    [64, 15],
    [61, 40],
    [73, 27],
    [76, 34],
    [90, 31],
    [86, 45],
    [94, 49],
    [71, 66],
    [74, 74],
    [53, 71],
  ];
  const right = half.map(([x, y]) => `${x} ${y}`);
  // Mirrors the right half with 100 − x, so 57 19 becomes 43 19. The tip is left out because it
  // lies on the axis and would only repeat itself. The order is reversed because the path comes
  // back up from the stem to the tip.
  const left = half
    .slice(1)
    .reverse()
    .map(([x, y]) => `${100 - x} ${y}`);
  // The path runs down the right side, around the stem (53 94, 47 94, 47 71) and up the left side;
  // Z closes it from 43 19 to the tip. The mirrored list starts with 47 71 again, a step of no
  // length that leaves the outline unchanged.
  return `M${right.join(' L')} L53 94 L47 94 L47 71 L${left.join(' L')} Z`;
}

function fhyx(): Picture {
  // The background fills the whole square, as a JPEG has no transparency. The leaf box is centred:
  // 46 + 50 × 0.76 = 84, half of 168. Its stem ends at 16 + 94 × 0.76 = 87.4, above the text.
  const body = `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.orangeSoft}"/>
        <stop offset="1" stop-color="${C.orange}"/>
      </linearGradient>
    </defs>
    <rect width="168" height="168" fill="url(#bg)"/>
    <g transform="translate(46 16) scale(0.76)">
      <path d="${mapleLeafPath()}" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>
    </g>
    ${text(84, 136, 38, C.white, '优选', { anchor: 'middle', weight: 700, spacing: 4 })}
  `;
  return { file: 'fhyx.jpg', width: 168, height: 168, svg: svg(168, 168, 168, 168, body) };
}

// ---------------------------------------------------------------------------
// Home header background: deep sea at dusk, an islet on the horizon, and waves
// that settle into the page grey at the bottom edge.

function homeBg(): Picture {
  const W = 750;
  const H = 596;
  // Painted from back to front. The islet's foot and the horizon line share y 392, so they have to
  // move together. Each wave is closed down to the bottom edge, and the last one is filled with
  // the page colour, which must stay equal to the page's own grey or a seam shows.
  const body = `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${C.navy}"/>
        <stop offset="1" stop-color="#1A5476"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="640" cy="90" r="230" fill="#3D8DBA" fill-opacity="0.07"/>
    <circle cx="640" cy="90" r="150" fill="#3D8DBA" fill-opacity="0.07"/>
    <circle cx="586" cy="262" r="52" fill="#6FA9C6" fill-opacity="0.16"/>
    <circle cx="586" cy="262" r="34" fill="${C.orange}"/>
    <g fill="#0C3A58">
      <path d="M470 392 C492 356 520 334 556 330 C594 326 622 350 640 376 C652 366 668 362 686 368 C708 376 722 386 736 392 Z"/>
      <path d="M562 332 C560 310 552 292 540 278" fill="none" stroke="#0C3A58" stroke-width="7" stroke-linecap="round"/>
      <path d="M540 278 C552 262 576 262 586 282 C572 272 556 272 540 278 Z"/>
      <path d="M540 278 C528 262 504 262 494 282 C508 272 524 272 540 278 Z"/>
      <path d="M540 278 C542 260 558 250 574 254 C560 260 548 268 540 278 Z"/>
      <path d="M540 278 C536 260 520 250 504 254 C518 260 532 268 540 278 Z"/>
    </g>
    <path d="M0 392 H${W}" stroke="${C.white}" stroke-opacity="0.08" stroke-width="2"/>
    <g fill="none" stroke="${C.white}" stroke-opacity="0.14" stroke-width="3" stroke-linecap="round">
      <path d="M90 250 q14 -10 28 0 q14 -10 28 0"/>
      <path d="M190 200 q11 -8 22 0 q11 -8 22 0"/>
    </g>
    <path d="M0 420 C130 392 250 394 380 418 C510 442 630 436 750 404 V${H} H0 Z" fill="#2F7DA8" fill-opacity="0.25"/>
    <path d="M0 472 C140 446 270 452 400 474 C530 496 650 490 750 462 V${H} H0 Z" fill="#2F7DA8" fill-opacity="0.35"/>
    <path d="M0 548 C150 528 280 530 400 546 C520 562 640 560 750 538 V${H} H0 Z" fill="${C.page}"/>
  `;
  return { file: 'home-bg.png', width: W, height: H, svg: svg(W, H, W, H, body) };
}

// ---------------------------------------------------------------------------
// Home tiles

/** Takeaway cup with lid, sleeve and a small islet badge; 120×160 box. */
function takeawayCup(sleeve: string): string {
  // The sleeve colour is also used for the islet and the wave on the white badge, so the badge
  // looks cut out of the sleeve. The lid comes after the body and overlaps it by two units, which
  // hides the joint.
  return `
    <path d="M18 34 H102 L92 154 a6 6 0 0 1 -6 5.5 H34 a6 6 0 0 1 -6 -5.5 Z" fill="${C.white}"/>
    <path d="M23.5 78 H96.5 L93 120 H27 Z" fill="${sleeve}"/>
    <circle cx="60" cy="99" r="13" fill="${C.white}"/>
    <path d="M52 100 C53.5 93.5 56.5 90.5 60 90.5 C63.5 90.5 66.5 93.5 68 100 Z" fill="${sleeve}"/>
    <path d="M50 105 q5 -2.6 10 0 q5 2.6 10 0" fill="none" stroke="${sleeve}" stroke-width="2" stroke-linecap="round"/>
    <rect x="10" y="20" width="100" height="16" rx="6" fill="${C.navy}"/>
    <path d="M22 20 L28 8 H92 L98 20 Z" fill="${C.navy2}"/>
  `;
}

/** Coffee bean, centred on the origin, 20 long. */
function bean(x: number, y: number, angle: number, scale = 1): string {
  // The transforms apply from right to left: the bean is scaled and turned around its own centre,
  // then moved. So `x` and `y` stay its centre whatever the angle and scale are, and a positive
  // angle turns it clockwise.
  return `
    <g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">
      <ellipse rx="7" ry="10" fill="${C.brown}"/>
      <path d="M0 -8 C-4 -3 4 3 0 8" fill="none" stroke="${C.cream}" stroke-width="1.8" stroke-linecap="round"/>
    </g>`;
}

/** Porcelain cup on a saucer with steam; 160×130 box. */
function mugOnSaucer(cup: string, coffee: string, steam: string): string {
  // The handle is painted before the bowl so that the bowl covers its ends. The coffee comes after
  // the bowl because its ellipse, y 39 to 57, has to lie over the rim at y 48.
  return `
    <path d="M56 10 c-8 10 8 16 0 28 M80 4 c-8 10 8 16 0 28 M104 10 c-8 10 8 16 0 28" fill="none" stroke="${steam}" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
    <ellipse cx="80" cy="112" rx="70" ry="11" fill="${cup}"/>
    <ellipse cx="80" cy="110" rx="40" ry="5" fill="${C.navy}" opacity="0.12"/>
    <path d="M132 60 c22 -4 28 26 4 34" fill="none" stroke="${cup}" stroke-width="9" stroke-linecap="round"/>
    <path d="M22 48 H138 V62 C138 90 116 108 92 108 H68 C44 108 22 90 22 62 Z" fill="${cup}"/>
    <path d="M30 72 q12 -6 25 0 t25 0 t25 0 t25 0" fill="none" stroke="${C.orange}" stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="80" cy="48" rx="58" ry="9" fill="${coffee}"/>
    <path d="M66 47 c6 -5 22 -5 28 0 c-6 4 -22 4 -28 0 Z" fill="${C.cream}" opacity="0.85"/>
  `;
}

/**
 * `w` and `h` are design units and the file has twice as many pixels each way: 330×200 becomes
 * 660×400.
 */
function tile(file: string, w: number, h: number, bg: string, art: string, rounded: boolean): Picture {
  // Only PNG tiles ask for rounded corners, since the area outside the clip needs transparency;
  // the two JPEG tiles pass false. The clip is used in both cases, and also trims art that reaches
  // over the card's edge.
  const r = rounded ? 24 : 0;
  const body = `
    <clipPath id="card"><rect width="${w}" height="${h}" rx="${r}"/></clipPath>
    <g clip-path="url(#card)">
      <rect width="${w}" height="${h}" fill="${bg}"/>
      ${art}
    </g>
  `;
  return { file, width: w * 2, height: h * 2, svg: svg(w * 2, h * 2, w, h, body) };
}

/** Title, subtitle and a pill button shared by the two big tiles. */
function tileCaption(title: string, subtitle: string, button: string): string {
  // Positions count from the tile's top left corner. The label's x is the middle of the pill, 24 +
  // 92 / 2 = 70, so moving or widening the pill means changing that number too.
  return `
    ${text(24, 62, 34, C.brownDark, title, { weight: 700, spacing: 2 })}
    ${text(24, 96, 17, C.brown, subtitle, { opacity: 0.85 })}
    <rect x="24" y="134" width="92" height="34" rx="17" fill="${button}"/>
    ${text(70, 157, 16, C.white, '去下单 ›', { anchor: 'middle' })}
  `;
}

function newEatin(): Picture {
  // The cup is centred on the circle: 215 + 60 × 0.78 = 261.8, against the circle's 262. The
  // caption comes last so that no art can cover it.
  const art = `
    <circle cx="262" cy="104" r="78" fill="#F6DCC0"/>
    <g transform="translate(215 36) scale(0.78)">${takeawayCup(C.orange)}</g>
    ${bean(196, 150, -30)}
    ${bean(316, 58, 25, 0.8)}
    ${tileCaption('到店自取', '门店自提 · 免排队', C.navy)}
  `;
  return tile('new-eatin.png', 330, 200, C.cream, art, true);
}

/** Delivery scooter with a branded box; 200×140 box, wheels at the bottom. */
function scooter(): string {
  // The speed lines run out of the box on the left, to x −28, so a caller has to leave room there.
  // In newTakeout() they reach 198 − 28 × 0.64, about x 180.
  return `
    <ellipse cx="104" cy="136" rx="92" ry="5" fill="${C.navy}" opacity="0.12"/>
    <circle cx="44" cy="116" r="18" fill="${C.brownDark}"/>
    <circle cx="44" cy="116" r="7" fill="${C.cream}"/>
    <circle cx="164" cy="116" r="18" fill="${C.brownDark}"/>
    <circle cx="164" cy="116" r="7" fill="${C.cream}"/>
    <rect x="10" y="16" width="58" height="48" rx="8" fill="${C.orange}"/>
    <path d="M10 32 H68" stroke="${C.white}" stroke-opacity="0.35" stroke-width="3"/>
    <circle cx="39" cy="48" r="9" fill="${C.white}"/>
    <path d="M32 51 C33 46 36 43 39 43 C42 43 45 46 46 51 Z" fill="${C.orange}"/>
    <path d="M14 106 C12 84 28 72 52 72 H88 C94 72 96 78 94 84 L90 96 H124 L140 50 H151 L138 106 Z" fill="${C.navy}"/>
    <rect x="40" y="63" width="52" height="11" rx="5.5" fill="${C.brownDark}"/>
    <path d="M146 52 L150 34" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>
    <path d="M138 33 H160" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="150" cy="56" r="5" fill="${C.orangeSoft}"/>
    <path d="M144 106 C144 92 154 86 166 86 C178 86 188 94 188 106 Z" fill="${C.sea}"/>
    <path d="M-4 40 H-24 M0 56 H-14 M-4 72 H-28" stroke="${C.orange}" stroke-opacity="0.5" stroke-width="4" stroke-linecap="round"/>
  `;
}

function newTakeout(): Picture {
  const art = `
    <circle cx="262" cy="104" r="78" fill="#FFDCCB"/>
    <g transform="translate(198 60) scale(0.64)">${scooter()}</g>
    ${tileCaption('外卖配送', '好咖啡 送到家', C.orange)}
  `;
  return tile('new-takeout.png', 330, 200, '#FFF1EA', art, true);
}

/** Coupon ticket with side notches; 100×64 box. */
function ticket(color: string): string {
  // The side notches are arcs of radius 8 that bend into the ticket between y 24 and 40. Their
  // sweep flag is 0; with 1 they would bulge outwards instead.
  return `
    <path d="M8 4 H92 a4 4 0 0 1 4 4 V24 a8 8 0 0 0 0 16 V56 a4 4 0 0 1 -4 4 H8 a4 4 0 0 1 -4 -4 V40 a8 8 0 0 0 0 -16 V8 a4 4 0 0 1 4 -4 Z" fill="${color}"/>
    <path d="M68 12 V52" stroke="${C.white}" stroke-width="2.5" stroke-dasharray="4 4" stroke-opacity="0.8"/>
    ${text(38, 44, 26, C.white, '¥', { anchor: 'middle', weight: 700 })}
    <path d="M78 26 H86 M78 38 H86" stroke="${C.white}" stroke-width="3" stroke-linecap="round" stroke-opacity="0.8"/>
  `;
}

function homeCoupon(): Picture {
  // Each ticket is turned around 50 32, the centre of its own 100×64 box, so changing the angle
  // does not shift it. The orange ticket comes second and lies over the navy one.
  const art = `
    <circle cx="186" cy="50" r="40" fill="#D7E8F2"/>
    <g transform="translate(164 10) rotate(-12 50 32) scale(0.6)">${ticket(C.navy)}</g>
    <g transform="translate(146 36) rotate(6 50 32) scale(0.66)">${ticket(C.orange)}</g>
    ${text(16, 44, 22, C.navy, '领券中心', { weight: 700, spacing: 1 })}
    ${text(16, 70, 13, C.sea, '好券天天领')}
  `;
  return tile('home-coupon.jpg', 230, 95, '#EAF3F8', art, false);
}

/** Gift box with ribbon and bow; 90×90 box. */
function gift(): string {
  // The ribbon is painted after the box and the lid so that it crosses both. The two loops of the
  // bow meet at x 45, the middle of the ribbon (39 + 12 / 2).
  return `
    <rect x="10" y="40" width="70" height="46" rx="4" fill="${C.orange}"/>
    <rect x="4" y="28" width="82" height="16" rx="4" fill="${C.orangeSoft}"/>
    <rect x="39" y="28" width="12" height="58" fill="${C.navy}"/>
    <path d="M45 28 C34 10 18 12 20 22 C22 30 36 28 45 28 Z" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M45 28 C56 10 72 12 70 22 C68 30 54 28 45 28 Z" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/>
  `;
}

/**
 * A four-pointed star around its own centre, 7 units from centre to tip before scaling; a scale of
 * 0.7 makes that 4.9.
 */
const sparkle = (x: number, y: number, s: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -7 L2 -2 L7 0 L2 2 L0 7 L-2 2 L-7 0 L-2 -2 Z" fill="${C.orange}" opacity="0.6"/>`;

function homeInvite(): Picture {
  const art = `
    <circle cx="186" cy="50" r="40" fill="#FFDCCB"/>
    <g transform="translate(154 15) scale(0.72)">${gift()}</g>
    ${sparkle(146, 24, 1)}
    ${sparkle(222, 30, 0.7)}
    ${text(16, 44, 22, C.brownDark, '邀请好友', { weight: 700, spacing: 1 })}
    ${text(16, 70, 13, C.brown, '给好友送咖啡')}
  `;
  return tile('home-invite.jpg', 230, 95, '#FFF0E8', art, false);
}

function homeBrewly(): Picture {
  // The larger circle reaches x 440 and y 208, beyond the 430×200 card, and relies on the clip in
  // tile() to end at the rounded edge. The mug's centre, 258 + 80 × 0.98 = 336.4, falls on the
  // circles' centre.
  const art = `
    <circle cx="336" cy="104" r="104" fill="${C.navy2}"/>
    <circle cx="336" cy="104" r="72" fill="#134A6C"/>
    <g transform="translate(258 40) scale(0.98)">${mugOnSaucer(C.white, C.brown, C.cream)}</g>
    ${bean(236, 160, -25)}
    ${bean(410, 40, 30, 0.8)}
    ${text(30, 72, 40, C.white, '立即点单', { weight: 700, spacing: 3 })}
    ${text(30, 108, 18, C.sky, '新鲜现磨 · 即刻享用')}
    <rect x="30" y="136" width="128" height="38" rx="19" fill="${C.orange}"/>
    ${text(94, 161, 17, C.white, '去点单 ›', { anchor: 'middle', spacing: 2 })}
  `;
  return tile('home-icon-brewly.png', 430, 200, C.navy, art, true);
}


// ---------------------------------------------------------------------------
// Stores, menu and product: the chooser's two pictures, icons, the empty store list.

/** A small picture of the pickup-or-delivery chooser, 268×138. */
function chooserPicture(file: string, bg: string, circle: string, art: string, title: string, subtitle: string, color: string): Picture {
  // Unlike tile(), this has no clip path: the corners stay square and the svg's own edge cuts what
  // sticks out. The pill's label is centred at 20 + 70 / 2 = 55.
  const body = `
    <rect width="268" height="138" fill="${bg}"/>
    <circle cx="206" cy="70" r="56" fill="${circle}"/>
    ${art}
    ${text(20, 58, 28, C.brownDark, title, { weight: 700, spacing: 2 })}
    ${text(20, 88, 14, C.brown, subtitle, { opacity: 0.85 })}
    <rect x="20" y="102" width="70" height="24" rx="12" fill="${color}"/>
    ${text(55, 119, 13, C.white, '去选择 ›', { anchor: 'middle' })}
  `;
  return { file, width: 268 * 2, height: 138 * 2, svg: svg(268 * 2, 138 * 2, 268, 138, body) };
}

function homeEatin(): Picture {
  // The art is given in the card's 268×138 units. The cup's centre comes to 170 + 60 × 0.62 =
  // 207.2, close to the circle's 206, and its foot to 18 + 160 × 0.62 = 117.2, inside the card.
  return chooserPicture(
    'home-eatin.png', C.cream, '#F6DCC0',
    `<g transform="translate(170 18) scale(0.62)">${takeawayCup(C.orange)}</g>${bean(160, 112, -30, 0.8)}`,
    '门店自提', '到店取餐 · 免排队', C.navy,
  );
}

function homeTakeout(): Picture {
  return chooserPicture(
    'home-takeout.png', '#FFF1EA', '#FFDCCB',
    `<g transform="translate(150 44) scale(0.5)">${scooter()}</g>`,
    '外卖配送', '好咖啡 送到家', C.orange,
  );
}

/** Round close button: a dark translucent disc with a white cross. */
function iconClose(): Picture {
  // The disc has a radius of 30 in a box of 88, which leaves about 14 units of transparent margin
  // on each side. The visible button is therefore clearly smaller than the file, which matters
  // when the image is given a size in the app.
  const body = `
    <circle cx="44" cy="44" r="30" fill="#000" fill-opacity="0.38"/>
    <circle cx="44" cy="44" r="30" fill="none" stroke="#fff" stroke-opacity="0.85" stroke-width="2.5"/>
    <path d="M33 33 L55 55 M55 33 L33 55" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  `;
  return { file: 'icon-close.png', width: 176, height: 176, svg: svg(176, 176, 88, 88, body), colors: 64 };
}

/** The store list's empty view: a closed little shop with a map pin, 360×300. */
function storeNodata(): Picture {
  // Positions are in 360×300 units at two pixels each. The cream scallops are painted after the
  // roof and start on its lower edge at y 120, so they hang from it over the wall like an awning.
  const body = `
    <ellipse cx="180" cy="268" rx="130" ry="14" fill="${C.page}"/>
    <rect x="84" y="120" width="192" height="140" rx="8" fill="#EDE4D8"/>
    <path d="M70 120 L96 72 H264 L290 120 Z" fill="${C.latte}"/>
    <path d="M70 120 q16 22 32 0 q16 22 32 0 q16 22 32 0 q16 22 32 0 q16 22 32 0 q16 22 32 0 q16 22 32 0" fill="${C.cream}"/>
    <rect x="112" y="160" width="58" height="100" rx="4" fill="${C.white}"/>
    <rect x="190" y="160" width="62" height="52" rx="4" fill="${C.white}"/>
    <circle cx="160" cy="212" r="3.5" fill="${C.latte}"/>
    <rect x="196" y="176" width="50" height="20" rx="3" fill="${C.grey}" fill-opacity="0.35"/>
    <g transform="translate(262 30)">
      <path d="M26 0 C11.6 0 0 11.4 0 25.6 C0 44 26 70 26 70 C26 70 52 44 52 25.6 C52 11.4 40.4 0 26 0 Z" fill="${C.orange}"/>
      <circle cx="26" cy="25" r="10" fill="${C.white}"/>
    </g>
    <path d="M40 230 c10 -6 20 -6 30 0 M292 236 c8 -5 16 -5 24 0" stroke="${C.grey}" stroke-opacity="0.5" stroke-width="3" fill="none" stroke-linecap="round"/>
  `;
  return { file: 'store-nodata.png', width: 720, height: 600, svg: svg(720, 600, 360, 300, body) };
}

// ---------------------------------------------------------------------------
// Member area: the share actions of the invitation page and the empty announcements.

/** A chat: two speech bubbles on a green disc. */
function shareChatIcon(): Picture {
  // The two bubbles overlap. The second is painted later and has an outline in the green of the
  // disc, which shows as a gap between them; a new disc colour has to be set on that outline and
  // the eyes as well.
  const body = `
    <circle cx="56" cy="56" r="56" fill="#2F9833"/>
    <ellipse cx="46" cy="48" rx="25" ry="20" fill="${C.white}"/>
    <path d="M30 62 L26 74 L40 66 Z" fill="${C.white}"/>
    <circle cx="38" cy="46" r="3.4" fill="#2F9833"/>
    <circle cx="54" cy="46" r="3.4" fill="#2F9833"/>
    <ellipse cx="70" cy="66" rx="20" ry="16" fill="${C.white}" stroke="#2F9833" stroke-width="3"/>
    <path d="M82 77 L87 86 L75 80 Z" fill="${C.white}"/>
    <circle cx="64" cy="65" r="2.8" fill="#2F9833"/>
    <circle cx="76" cy="65" r="2.8" fill="#2F9833"/>
  `;
  return { file: 'icon_share_wechat.png', width: 112, height: 112, svg: svg(112, 112, 112, 112, body) };
}

/** Moments: a six-coloured shutter on a white disc. */
function shareMomentsIcon(): Picture {
  const colors = ['#F6B400', '#8BC53F', '#2F9833', '#1D9BD7', '#6A4FBF', '#E9473B'];
  // One blade is a sixth of a disc of radius 36: from 56 20 at the top to 56 + 36 × sin 60° = 87.2
  // and 56 − 36 × cos 60° = 38. The copies are turned by 60° each, so the six colours close the
  // circle; another number of colours needs another angle and another end point.
  const blades = colors
    .map((c, i) => `<path d="M56 56 L56 20 A36 36 0 0 1 87.2 38 Z" fill="${c}" transform="rotate(${i * 60} 56 56)"/>`)
    .join('');
  const body = `
    <circle cx="56" cy="56" r="56" fill="${C.white}"/>
    <circle cx="56" cy="56" r="54" fill="none" stroke="#E3E3E3" stroke-width="2"/>
    ${blades}
    <circle cx="56" cy="56" r="13" fill="${C.white}"/>
  `;
  return { file: 'icon_share_wechat2.png', width: 112, height: 112, svg: svg(112, 112, 112, 112, body) };
}

/** A picture: sun and hills in a frame on an orange disc. */
function shareImageIcon(): Picture {
  const body = `
    <circle cx="56" cy="56" r="56" fill="${C.orange}"/>
    <rect x="26" y="32" width="60" height="48" rx="6" fill="${C.white}"/>
    <circle cx="70" cy="46" r="6" fill="${C.orangeSoft}"/>
    <path d="M30 76 L48 54 L60 68 L68 60 L82 76 Z" fill="${C.orangeSoft}"/>
  `;
  return { file: 'icon_share_img.png', width: 112, height: 112, svg: svg(112, 112, 112, 112, body) };
}

/** No announcements: an empty tray with a quiet bell. */
function noMessage(): Picture {
  // The bell has its own coordinates around the group's origin at 300 150, so it can be moved as a
  // whole. It comes after the tray because its lower part overlaps the tray's top edge at y 170.
  const body = `
    <ellipse cx="300" cy="420" rx="210" ry="26" fill="#E6E6E6"/>
    <path d="M120 260 L190 170 H410 L480 260 V380 Q480 400 460 400 H140 Q120 400 120 380 Z" fill="#F1F1F1" stroke="#D4D4D4" stroke-width="6"/>
    <path d="M120 260 H220 Q230 300 260 300 H340 Q370 300 380 260 H480" fill="none" stroke="#D4D4D4" stroke-width="6"/>
    <g transform="translate(300 150)">
      <path d="M-46 30 Q-46 -44 0 -50 Q46 -44 46 30 L58 46 H-58 Z" fill="${C.white}" stroke="#C8C8C8" stroke-width="6" stroke-linejoin="round"/>
      <circle cx="0" cy="-58" r="9" fill="#C8C8C8"/>
      <path d="M-16 54 Q0 74 16 54" fill="none" stroke="#C8C8C8" stroke-width="6" stroke-linecap="round"/>
    </g>
    <circle cx="452" cy="120" r="10" fill="#E2E2E2"/>
    <circle cx="150" cy="110" r="7" fill="#E2E2E2"/>
    <circle cx="486" cy="190" r="5" fill="#E2E2E2"/>
  `;
  return { file: 'icon-nomessage.png', width: 600, height: 460, svg: svg(600, 460, 600, 460, body), colors: 64 };
}

// ---------------------------------------------------------------------------
// Sign-in and member area

function loginLogo(): Picture {
  // The mark is 240 wide, so a shift of 80 centres it in 400. No background is painted, which
  // leaves everything around the mark and the text transparent.
  const body = `
    <g transform="translate(80 36) scale(1)">${brandMark()}</g>
    ${text(200, 330, 48, C.navy, '澄屿咖啡', { anchor: 'middle', weight: 700, spacing: 8 })}
    ${text(200, 370, 17, C.sea, 'CHENGYU COFFEE', { anchor: 'middle', spacing: 6 })}
  `;
  return { file: 'login-logo.png', width: 400, height: 400, svg: svg(400, 400, 400, 400, body), colors: 96 };
}

function memberBg(): Picture {
  const W = 750;
  const H = 400;
  // The background rectangle covers the whole picture, so each pixel is opaque and the shrunk PNG
  // needs no transparency table.
  const body = `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${C.navy}"/>
        <stop offset="1" stop-color="${C.sea}"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="660" cy="60" r="210" fill="#3D8DBA" fill-opacity="0.08"/>
    <circle cx="660" cy="60" r="130" fill="#3D8DBA" fill-opacity="0.08"/>
    <circle cx="622" cy="150" r="30" fill="${C.orange}" fill-opacity="0.9"/>
    <g fill="none" stroke="${C.white}" stroke-opacity="0.12" stroke-width="3" stroke-linecap="round">
      <path d="M470 110 q12 -9 24 0 q12 -9 24 0"/>
      <path d="M540 70 q9 -7 18 0 q9 -7 18 0"/>
    </g>
    <path d="M0 300 C130 276 250 280 380 300 C510 320 630 314 750 290 V${H} H0 Z" fill="#2F7DA8" fill-opacity="0.28"/>
    <path d="M0 344 C150 322 280 328 400 344 C520 360 640 356 750 336 V${H} H0 Z" fill="#2F7DA8" fill-opacity="0.35"/>
  `;
  return { file: 'bg-uc.png', width: W, height: H, svg: svg(W, H, W, H, body) };
}

/** Icons of the member tab's icon menu: drawn on a 60-unit grid, rendered at 120 px. */
const memberIcons: Record<string, { bg: string; art: string }> = {
  order: {
    bg: '#FFE7DD',
    art: `
      <rect x="18" y="13" width="24" height="32" rx="3" fill="${C.orange}"/>
      <path d="M23 22 H37 M23 29 H37 M23 36 H31" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  fans: {
    bg: '#DDEBF3',
    art: `
      <circle cx="25" cy="23" r="6" fill="${C.sea}"/>
      <path d="M14 43 C14 35 19 31 25 31 C31 31 36 35 36 43 Z" fill="${C.sea}"/>
      <circle cx="38" cy="25" r="5" fill="${C.sky}"/>
      <path d="M33 33 C35 31.5 37 31 38.5 31 C43.5 31 47 34.5 47 41 H38" fill="${C.sky}"/>`,
  },
  message: {
    bg: '#FFF0D9',
    art: `
      <path d="M14 18 a4 4 0 0 1 4 -4 H42 a4 4 0 0 1 4 4 V36 a4 4 0 0 1 -4 4 H27 L19 46 V40 H18 a4 4 0 0 1 -4 -4 Z" fill="#F0A030"/>
      <circle cx="23" cy="27" r="2.4" fill="${C.white}"/>
      <circle cx="30" cy="27" r="2.4" fill="${C.white}"/>
      <circle cx="37" cy="27" r="2.4" fill="${C.white}"/>`,
  },
  coupon: {
    bg: '#E4F1E6',
    art: `
      <path d="M13 20 a3 3 0 0 1 3 -3 H44 a3 3 0 0 1 3 3 V26 a4 4 0 0 0 0 8 V40 a3 3 0 0 1 -3 3 H16 a3 3 0 0 1 -3 -3 V34 a4 4 0 0 0 0 -8 Z" fill="#3E9B58"/>
      <path d="M35 20 V40" stroke="${C.white}" stroke-width="2" stroke-dasharray="3 3"/>
      ${text(24, 35, 13, C.white, '¥', { anchor: 'middle', weight: 700 })}`,
  },
};

function memberIconPictures(): Picture[] {
  // The key goes into the file name: "order" gives uc-icon-order.png. The disc's radius of 29
  // leaves one unit, two pixels, free on each side, so its smoothed edge is not cut off.
  return Object.entries(memberIcons).map(([name, icon]) => ({
    file: `uc-icon-${name}.png`,
    width: 120,
    height: 120,
    svg: svg(120, 120, 60, 60, `<circle cx="30" cy="30" r="29" fill="${icon.bg}"/>${icon.art}`),
  }));
}

function hongbao(): Picture {
  const W = 690;
  const H = 160;
  // The card's clip leaves the corners transparent and cuts the pale circle, which reaches above
  // the top and past the right edge. The envelope is drawn from its own corner and moved as a
  // group, together with the character on its seal.
  const body = `
    <defs>
      <linearGradient id="red" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#E8412C"/>
        <stop offset="1" stop-color="${C.orange}"/>
      </linearGradient>
      <clipPath id="card"><rect width="${W}" height="${H}" rx="16"/></clipPath>
    </defs>
    <g clip-path="url(#card)">
      <rect width="${W}" height="${H}" fill="url(#red)"/>
      <circle cx="600" cy="20" r="120" fill="${C.white}" fill-opacity="0.08"/>
      <g transform="translate(520 28)">
        <rect width="84" height="108" rx="10" fill="#C8261A"/>
        <path d="M0 30 Q42 62 84 30 V10 a10 10 0 0 0 -10 -10 H10 A10 10 0 0 0 0 10 Z" fill="#A81E14"/>
        <circle cx="42" cy="46" r="15" fill="#FFC94A"/>
        ${text(42, 52, 16, '#A81E14', '澄', { anchor: 'middle', weight: 700 })}
      </g>
      ${sparkle(490, 40, 1.2)}
      ${sparkle(630, 140, 0.9)}
      ${text(40, 72, 40, C.white, '会员红包', { weight: 700, spacing: 6 })}
      ${text(40, 116, 22, '#FFE3D6', '好友下单 · 红包返现 · 敬请期待')}
    </g>
  `;
  return { file: 'hongbao.png', width: W, height: H, svg: svg(W, H, W, H, body) };
}

/** Icons of the member tab's list rows: drawn on a 40-unit grid, rendered at 80 px. */
const rowIcons: Record<string, string> = {
  feedback: `
    <path d="M7 9 a3 3 0 0 1 3 -3 H30 a3 3 0 0 1 3 3 V25 a3 3 0 0 1 -3 3 H18 L11 34 V28 H10 a3 3 0 0 1 -3 -3 Z" fill="none" stroke="${C.orange}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M14 14 H26 M14 20 H22" stroke="${C.orange}" stroke-width="2.6" stroke-linecap="round"/>`,
  invoice: `
    <path d="M10 5 H30 V35 L26 32 L22 35 L18 32 L14 35 L10 32 Z" fill="none" stroke="${C.sea}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M15 13 H25 M15 19 H25 M15 25 H21" stroke="${C.sea}" stroke-width="2.6" stroke-linecap="round"/>`,
  info: `
    <circle cx="20" cy="20" r="14" fill="none" stroke="#3E9B58" stroke-width="2.6"/>
    <circle cx="20" cy="13.5" r="1.9" fill="#3E9B58"/>
    <path d="M20 19 V28" stroke="#3E9B58" stroke-width="2.8" stroke-linecap="round"/>`,
};

function rowIconPictures(): Picture[] {
  // These names share the prefix "icon-my-" with the "my" tab, whose unselected icon is
  // icon-my-outline.png. A row icon with the key "outline" would overwrite that file.
  return Object.entries(rowIcons).map(([name, art]) => ({
    file: `icon-my-${name}.png`,
    width: 80,
    height: 80,
    svg: svg(80, 80, 40, 40, art),
  }));
}

// ---------------------------------------------------------------------------


// ---------------------------------------------------------------------------
// Order confirmation: the two card backgrounds (750×338 design units, drawn at
// 2×) and the two payment-method pictures. The card's texts stand on the light
// body; its tab strip (65 high) shows which tab is active.

function checkoutCard(file: string, pickup: boolean): Picture {
  const w = 750;
  const h = 338;
  // The pickup card has its left tab active and the delivery card its right one. This flag picks
  // the colours of both strip halves and the place of the orange underline.
  const activeLeft = pickup;
  // The art sits in the tile's band, between the texts (which keep clear of it) and the
  // tile's forward arrow at the right edge (x 684 to 720).
  const art = pickup
    ? `<circle cx="604" cy="153" r="60" fill="#F6DCC0"/>
       <g transform="translate(571 106) scale(0.55)">${takeawayCup(C.orange)}</g>
       ${bean(556, 200, -30, 0.7)}${bean(650, 104, 25, 0.6)}`
    : `<circle cx="604" cy="139" r="60" fill="#DCEAF2"/>
       <g transform="translate(556 106) scale(0.5)">${scooter()}</g>`;
  // The strip's halves meet at 375. The underline is 100 wide and sits in the middle of the active
  // half: 137 + 50 = 187 on the left, 512 + 50 = 562 on the right. With two pixels per unit the
  // file is 1500×676.
  const body = `
    <rect width="${w}" height="${h}" fill="${pickup ? C.creamLight : '#F5F9FC'}"/>
    ${art}
    <rect x="0" y="0" width="375" height="65" fill="${activeLeft ? C.navy : '#5E7B8F'}"/>
    <rect x="375" y="0" width="375" height="65" fill="${activeLeft ? '#E7ECEF' : C.white}"/>
    ${activeLeft
      ? `<rect x="137" y="54" width="100" height="5" rx="2.5" fill="${C.orange}"/>`
      : `<rect x="512" y="54" width="100" height="5" rx="2.5" fill="${C.orange}"/>`}
  `;
  return { file, width: w * 2, height: h * 2, svg: svg(w * 2, h * 2, w, h, body) };
}

/**
 * The mark is drawn in the same 120×120 coordinates as the tile and painted over it. The tile
 * keeps 4 units clear on each side, and its rounded corners stay transparent.
 */
function payIcon(file: string, color: string, mark: string): Picture {
  const body = `
    <rect x="4" y="4" width="112" height="112" rx="26" fill="${color}"/>
    ${mark}
  `;
  return { file, width: 120, height: 120, svg: svg(120, 120, 120, 120, body), colors: 64 };
}

function checkoutPictures(): Picture[] {
  return [
    { ...checkoutCard('bg-ziti.jpg', true) },
    { ...checkoutCard('bg-waimai.jpg', false) },
    // A wallet-green tile with a coin, and a blue tile with a coin: our own marks.
    payIcon(
      'icon-wxpay.png',
      '#22B14C',
      `<circle cx="60" cy="60" r="32" fill="none" stroke="${C.white}" stroke-width="7"/>
       <path d="M47 46 L60 60 L73 46 M60 60 V80 M49 64 H71" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    payIcon(
      'icon-alipay.png',
      '#1677FF',
      `<path d="M30 40 H90 M60 28 V92 M34 62 H86 M40 86 C58 80 74 70 84 52" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ];
}

/**
 * The full list of what a run can draw: a picture missing here is not written, even when it is
 * named on the command line. File names must differ, because a later picture with the same name
 * replaces the earlier file.
 */
function allPictures(): Picture[] {
  return [
    welcome(),
    logo(),
    ...tabPictures(),
    fhyx(),
    homeBg(),
    newEatin(),
    newTakeout(),
    homeCoupon(),
    homeInvite(),
    homeBrewly(),
    homeEatin(),
    homeTakeout(),
    iconClose(),
    storeNodata(),
    shareChatIcon(),
    shareMomentsIcon(),
    shareImageIcon(),
    noMessage(),
    loginLogo(),
    memberBg(),
    ...memberIconPictures(),
    hongbao(),
    ...rowIconPictures(),
    ...addressPictures(),
    ...cartPictures(),
    ...checkoutPictures(),
  ];
}

// ---------------------------------------------------------------------------
// Address screens: the city box's drop-down arrow and the empty address list.

function addressPictures(): Picture[] {
  // The arrow has a single colour, but its smoothed edges add partly transparent shades of it. The
  // 16 palette entries go to those steps of alpha.
  const arrow = `<path d="M6 9.5 L12 15.5 L18 9.5 Z" fill="#666666"/>`;
  const noAddress = `
    <circle cx="120" cy="120" r="104" fill="${C.page}"/>
    <ellipse cx="120" cy="184" rx="54" ry="12" fill="#E4E4E4"/>
    <path d="M120 52 C90 52 68 74 68 103 C68 139 120 182 120 182 C120 182 172 139 172 103 C172 74 150 52 120 52 Z" fill="#D5D5D5"/>
    <circle cx="120" cy="102" r="20" fill="${C.white}"/>
    <path d="M150 148 L190 188" stroke="#C2C2C2" stroke-width="10" stroke-linecap="round"/>
    <path d="M190 148 L150 188" stroke="#C2C2C2" stroke-width="10" stroke-linecap="round"/>
  `;
  return [
    { file: 'icon-arrow-dropdown.png', width: 48, height: 48, svg: svg(48, 48, 24, 24, arrow), colors: 16 },
    { file: 'icon-noaddress.png', width: 240, height: 240, svg: svg(240, 240, 240, 240, noAddress), colors: 32 },
  ];
}

// ---------------------------------------------------------------------------
// PNG shrinking. Chromium writes fast, truecolour PNGs; flat artwork packs far
// smaller as an indexed PNG (median-cut palette of at most 256 RGBA colours).

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Holds the CRC-32 remainder of each byte value, so that crc32() handles a byte with one lookup
 * instead of eight bit steps. For 128, seven shifts bring the bit down to 1 and the eighth step
 * gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // The unsigned shift matters: the XOR gives a signed 32-bit number, and `>>` would pull ones
    // in from the left and spoil the remainder.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end. Empty input therefore gives 0.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Makes the result unsigned again. XOR can give a negative number, and writeUInt32BE() throws on
  // those.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, which is why it starts at byte 4 of the head. An empty chunk such
 * as IEND takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Decodes an 8-bit RGB or RGBA non-interlaced PNG into RGBA pixels. */
function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // The first chunk starts right after the 8 signature bytes.
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < file.length) {
    const len = file.readUInt32BE(pos);
    const type = file.toString('ascii', pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9]!;
      // Byte 8 is the bit depth, byte 9 the colour type (2 is RGB, 6 is RGBA) and byte 12 the
      // interlacing. The loops below count on whole bytes and plain rows, so other layouts stop
      // here instead of being decoded into wrong pixels.
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) {
        throw new Error('unexpected PNG layout');
      }
    } else if (type === 'IDAT') {
      // The image data is one compressed stream that may be split between IDAT chunks at any byte.
      // The pieces are collected in order and inflated together, as a single piece need not be a
      // complete stream.
      idat.push(data);
    }
    // Moves past the data and the 12 bytes around it: length, type and checksum. The checksum is
    // not compared.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = new Uint8Array(stride * height);
  // Each stored row has one filter byte in front of its pixels. With 92 RGBA pixels the stride is
  // 368, so row 1 has its filter byte at 369 and its pixels from 370, while in `px` the row starts
  // at 368. Rows go top down and bytes left to right, because each prediction reads bytes already
  // restored.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The same channel of the pixel to the left (a), above (b) and above left (c). Neighbours
      // outside the image count as 0, as the format defines.
      const a = x >= bpp ? px[row + x - bpp]! : 0;
      const b = y > 0 ? px[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp]! : 0;
      let pred = 0;
      // Filter 0 matches no branch and keeps the prediction at 0, so its bytes are taken as
      // stored.
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour nearest to a + b − c, and on a tie prefers a, then
        // b. With a = 100, b = 110 and c = 105 the estimate is 105 and the distances are 5, 5 and
        // 0, so c is used. Another tie order would decode wrong bytes.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filters work modulo 256, so a stored 250 with a prediction of 10 gives 4.
      px[row + x] = (raw[src + x]! + pred) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, rgba: px };
  // An RGB file has no alpha, so each pixel is widened to four bytes and set opaque. This lets
  // shrinkPng() read both kinds in the same way.
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < px.length; i += 3, j += 4) {
    rgba[j] = px[i]!;
    rgba[j + 1] = px[i + 1]!;
    rgba[j + 2] = px[i + 2]!;
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * One distinct colour as red, green, blue and alpha, with the number of pixels that have it.
 */
type Swatch = { c: [number, number, number, number]; n: number };

/** Median cut over the distinct colours, weighted by how often they occur. */
function medianCut(swatches: Swatch[], size: number): Array<[number, number, number, number]> {
  // The first box is the caller's own array, and the sort below reorders it in place. shrinkPng()
  // can allow that because it later walks the swatches without relying on their order.
  const boxes: Swatch[][] = [swatches];
  // Finds the channel in which a box's colours lie furthest apart, and that distance. On equal
  // distances the earlier channel wins, with alpha last.
  const spread = (box: Swatch[]) => {
    let best = 0;
    let channel = 0;
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const s of box) {
        lo = Math.min(lo, s.c[ch]!);
        hi = Math.max(hi, s.c[ch]!);
      }
      if (hi - lo > best) {
        best = hi - lo;
        channel = ch;
      }
    }
    return { best, channel };
  };
  // Each pass splits one box in two, so the number of boxes grows by one until it reaches the
  // palette size or nothing is left to split.
  while (boxes.length < size) {
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i]!;
      if (box.length < 2) continue;
      const weight = box.reduce((t, s) => t + s.n, 0);
      // Weighs the colour range against the area, with the root damping large areas. A box with
      // range 200 over 100 pixels scores 2000, one with range 50 over 10,000 pixels scores 5000
      // and is split first.
      const sc = spread(box).best * Math.sqrt(weight);
      if (sc > score) {
        score = sc;
        pick = i;
      }
    }
    // No box was picked, so each holds a single colour and the palette stays shorter than asked.
    if (pick < 0) break;
    const box = boxes[pick]!;
    const { channel } = spread(box);
    box.sort((p, q) => p.c[channel]! - q.c[channel]!);
    const half = box.reduce((t, s) => t + s.n, 0) / 2;
    let acc = 0;
    // The cut goes where half of the pixels, not half of the colours, are passed. Counts 5, 1, 1,
    // 1 have a half of 4 and are cut after the first. Starting at 1 and ending before the last
    // swatch leaves both parts with at least one colour; counts 1, 1, 1, 5 are cut after the
    // third.
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1]!.n;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  // Each box becomes one palette colour, the mean weighted by pixels: values 10 on three pixels
  // and 20 on one give 12.5, rounded to 13. No box is empty, so the division has a count above
  // zero.
  return boxes.map((box) => {
    const n = box.reduce((t, s) => t + s.n, 0);
    const mean = [0, 1, 2, 3].map((ch) => Math.round(box.reduce((t, s) => t + s.c[ch]! * s.n, 0) / n));
    return mean as [number, number, number, number];
  });
}

/** Re-encodes an RGBA PNG as an indexed PNG; returns the original if that is not smaller. */
function shrinkPng(file: Buffer, colors: number): Buffer {
  const { width, height, rgba } = decodePng(file);
  const counts = new Map<number, number>();
  const keys = new Uint32Array(width * height);
  for (let i = 0; i < keys.length; i++) {
    const a = rgba[i * 4 + 3]!;
    // Packs a pixel into one number for use as a map key: opaque #FF5D30 becomes 0xFF5D30FF. Fully
    // transparent pixels all get 0, whatever colour they carry, so they take one palette entry
    // together. The unsigned shift is needed because a red of 128 or more would make the key
    // negative and unlike the value read back from `keys`.
    const key = a === 0 ? 0 : ((rgba[i * 4]! << 24) | (rgba[i * 4 + 1]! << 16) | (rgba[i * 4 + 2]! << 8) | a) >>> 0;
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const swatches: Swatch[] = [...counts].map(([k, n]) => ({
    c: [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff],
    n,
  }));
  // With few enough colours the palette holds them exactly and nothing is lost; only above the
  // limit are colours merged. Either way `palette` is a new array, so sorting it does not reorder
  // the swatches.
  const palette = swatches.length <= colors ? swatches.map((s) => s.c) : medianCut(swatches, colors);
  // Transparent entries first so tRNS stays short.
  palette.sort((p, q) => p[3] - q[3]);
  const index = new Map<number, number>();
  // The nearest entry is looked up once per distinct colour instead of once per pixel. This has to
  // follow the palette sort, because the stored numbers are positions in the final order.
  for (const s of swatches) {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i]!;
      // Squared distance with alpha counted twice: being 10 off in alpha costs 200, 10 off in red
      // costs 100. A colour that is itself in the palette has distance 0 and is kept exactly.
      const d =
        (p[0] - s.c[0]) ** 2 + (p[1] - s.c[1]) ** 2 + (p[2] - s.c[2]) ** 2 + 2 * (p[3] - s.c[3]) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    const [r, g, b, a] = s.c;
    // The packing must match the one used for `keys`, or the lookup while writing the rows finds
    // nothing.
    index.set((((r << 24) | (g << 16) | (b << 8) | a) >>> 0), best);
  }
  // One byte per pixel plus a filter byte per row. alloc() fills with zeros, so each row has
  // filter 0 and its bytes are plain palette positions. At a width of 92, pixel 2 of row 1 goes to
  // byte 93 + 1 + 2 = 96.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index.get(keys[y * width + x]!)!;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per pixel and colour type 3, a palette image. The last three header bytes stay 0:
  // standard compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]));
  const alphas = palette.map((p) => p[3]);
  // The transparency table may stop early, since entries it does not reach count as opaque. With
  // alphas 0, 120, 255, 255 the last translucent position is 1 and two bytes are enough. With none
  // the result is −1 and the chunk is left out.
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  // The order is fixed by the format: header first, then the palette, its transparency, the pixels
  // and the end mark.
  const out = Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return out.length < file.length ? out : file;
}

async function main(): Promise<void> {
  // Arguments are compared with the whole file name, so "logo.png" draws the logo while "logo"
  // matches nothing. A name that matches no picture is passed over without a message.
  const wanted = new Set(process.argv.slice(2));
  const pictures = allPictures().filter((p) => wanted.size === 0 || wanted.has(p.file));
  mkdirSync(outDir, { recursive: true });

  // Uses the Chromium installed at this path instead of one that Playwright downloads, so the
  // script fails at launch on a machine without it. The text is drawn with that machine's fonts.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the files get the sizes stated
    // in the list. One page serves all pictures in turn.
    const page = await browser.newPage({ viewport: { width: 1000, height: 1400 }, deviceScaleFactor: 1 });
    for (const p of pictures) {
      // setContent() replaces the document, so gradient, mask and clip ids of the previous picture
      // are gone. The box has the exact output size without margins, and `display:block` removes
      // the gap that an inline svg leaves below itself. The transparent background is needed for
      // PNGs with see-through parts.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
          `#pic{width:${p.width}px;height:${p.height}px;overflow:hidden}#pic svg{display:block}</style></head>` +
          `<body><div id="pic">${p.svg}</div></body></html>`,
      );
      // Waits for font loading to finish, so that text is not captured in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const target = join(outDir, p.file);
      const isJpeg = p.file.endsWith('.jpg');
      // `omitBackground` drops the browser's white page and keeps the alpha of the PNGs. JPEG
      // cannot store alpha, so those pictures are taken on the normal background.
      await page.locator('#pic').screenshot({
        path: target,
        ...(isJpeg ? { type: 'jpeg' as const, quality: 80 } : { type: 'png' as const, omitBackground: true }),
      });
      // Reads the screenshot back and overwrites it with the indexed version. JPEGs are left out
      // because decodePng() reads PNG data only. The size logged below is taken after this step,
      // so it is the final one.
      if (!isJpeg) writeFileSync(target, shrinkPng(readFileSync(target), p.colors ?? 256));
      console.log(`${p.file.padEnd(26)} ${p.width}x${p.height}  ${statSync(target).size} B`);
    }
  } finally {
    // The browser is closed even when a picture fails; files written before the failure stay in
    // place.
    await browser.close();
  }
}

// This call has to stay below all declarations: main() reaches constants such as CRC_TABLE and
// PNG_SIGNATURE, which cannot be read before the module has run past them.
await main();
