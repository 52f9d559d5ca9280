// Pictures of the cart tab: the empty-cart drawing and the quantity stepper icons.

interface Picture {
  /**
   * The name doubles as the key for picking pictures on the command line, and draw.ts encodes by
   * its extension.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
  /**
   * Upper bound for the palette when draw.ts re-encodes the PNG; left out, it counts as 256 there.
   */
  colors?: number;
}

const CORAL = '#FF886E';
const ORANGE = '#FF5D30';
const PEACH = '#FFE3D9';
const PEACH_LIGHT = '#FFF3EE';
const STEPPER = '#B2917C';

/**
 * The body is drawn in viewBox units and scaled up to w × h pixels. Keep w:h equal to vw:vh, or
 * the default aspect handling of SVG centres the drawing and leaves empty margins.
 */
function svg(w: number, h: number, vw: number, vh: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/** An empty shopping cart beside an empty takeaway cup, on a soft round ground (430 × 311). */
function cartEmpty(): Picture {
  const body = `
    <ellipse cx="215" cy="282" rx="170" ry="16" fill="${PEACH}"/>
    <circle cx="215" cy="150" r="128" fill="${PEACH_LIGHT}"/>
    <g fill="none" stroke="${CORAL}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
      <path d="M70 92 H106 L136 214 H272"/>
      <path d="M112 118 H300 L280 186 H130"/>
    </g>
    <g fill="${CORAL}">
      <circle cx="150" cy="246" r="15"/>
      <circle cx="256" cy="246" r="15"/>
    </g>
    <g fill="#fff">
      <circle cx="150" cy="246" r="6"/>
      <circle cx="256" cy="246" r="6"/>
    </g>
    <g stroke="${PEACH}" stroke-width="6" stroke-linecap="round">
      <path d="M170 136 L164 168"/>
      <path d="M206 136 L204 168"/>
      <path d="M242 136 L244 168"/>
    </g>
    <g transform="translate(318 120)">
      <path d="M6 30 H66 L58 144 H14 Z" fill="#fff" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>
      <rect x="0" y="16" width="72" height="16" rx="6" fill="${ORANGE}"/>
      <path d="M14 16 C16 4 56 4 58 16" fill="${ORANGE}"/>
      <rect x="10" y="66" width="52" height="30" fill="${PEACH}"/>
      <path d="M36 76 C30 76 28 86 36 88 C44 86 42 76 36 76 Z" fill="${CORAL}"/>
    </g>
    <g fill="${CORAL}" opacity="0.55">
      <circle cx="60" cy="52" r="6"/>
      <circle cx="372" cy="70" r="8"/>
      <circle cx="44" cy="200" r="5"/>
    </g>
  `;
  // Both sides are doubled, 430 × 311 units to 860 × 622 pixels, so the proportions hold.
  return { file: 'cart-empty.png', width: 860, height: 622, svg: svg(860, 622, 430, 311, body), colors: 64 };
}

/** A round stepper button, 32 wide in a 32 × 42 box: minus as a ring, plus filled. */
function stepperIcon(file: string, plus: boolean): Picture {
  // The two buttons end up equally large: a stroke straddles its path, so the ring reaches 13 + 2
  // / 2 = 14, the radius of the filled disc.
  const ring = plus
    ? `<circle cx="16" cy="21" r="14" fill="${STEPPER}"/>`
    : `<circle cx="16" cy="21" r="13" fill="#fff" stroke="${STEPPER}" stroke-width="2"/>`;
  const mark = plus ? '#fff' : STEPPER;
  const bar = `<path d="M9.5 21 H22.5" stroke="${mark}" stroke-width="2.6" stroke-linecap="round"/>`;
  // The post runs from 14.5 to 27.5, 13 units centred on y 21, matching the bar's 13 units centred
  // on x 16. A minus gets an empty string here.
  const post = plus ? `<path d="M16 14.5 V27.5" stroke="${mark}" stroke-width="2.6" stroke-linecap="round"/>` : '';
  // Three pixels per unit: 32 × 42 becomes 96 × 126.
  return { file, width: 96, height: 126, svg: svg(96, 126, 32, 42, ring + bar + post), colors: 64 };
}

export function cartPictures(): Picture[] {
  return [cartEmpty(), stepperIcon('menu-icon-reduce.png', false), stepperIcon('menu-icon-add.png', true)];
}
