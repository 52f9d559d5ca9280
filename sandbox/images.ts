/**
 * Pictures drawn from code as SVG (products, banners, events, splash, invitations, avatars);
 * they are served as raster files (raster.ts): JPEG, and PNG for the round ones.
 */
import { EVENTS, productById, type Product } from './catalog';

/**
 * The value sits in double quotes, so the font names with spaces use single quotes. The constant
 * is a whole attribute and goes straight into a tag. The renderer takes the first listed font that
 * it has.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"`;

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes are left alone, so the result fits between tags but not inside an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The viewBox equals the width and height, so one unit in the body is one pixel of the picture.
 * The body goes in as raw markup; text from data must pass through text(), which escapes it.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/**
 * x is the middle of the line, because of text-anchor, and y is the baseline, not the top. Only s
 * is escaped; extra is written as raw attributes. The outline is added only when extra holds
 * exactly font-weight="bold" with double quotes, and its width follows the size: 80 gives 2.9, 20
 * gives 0.7.
 */
function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  // The CJK font has no bold face: a thin outline in the text's colour stands in for it.
  const bold = extra.includes('font-weight="bold"') ? ` stroke="${fill}" stroke-width="${(size / 28).toFixed(1)}" stroke-linejoin="round"` : '';
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}${bold}>${esc(s)}</text>`;
}

/**
 * The colours run from the top left corner to the bottom right corner of the shape that is filled.
 * The shape refers to the gradient as url(#id), so an id may be used only once within one picture.
 */
function gradient(id: string, a: string, b: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/**
 * Draws the product itself in the 240 by 240 space of productSvg, without background or label.
 * Shapes listed later cover earlier ones, so the order of the pieces matters. A new picture kind
 * needs its own case: without one the function returns undefined, and productSvg would join that
 * word into the SVG.
 */
function cup(p: Product): string {
  const c = p.picture.color;
  switch (p.picture.kind) {
    case 'hot':
      return (
        `<path d="M62 92h116l-12 96a14 14 0 0 1-14 12H88a14 14 0 0 1-14-12z" fill="#fff" stroke="#6b4226" stroke-width="4"/>` +
        `<rect x="56" y="80" width="128" height="16" rx="6" fill="#6b4226"/>` +
        `<path d="M70 110h100l-6 48H76z" fill="${c}"/>` +
        `<path d="M178 112c26 0 26 40 -4 40" fill="none" stroke="#6b4226" stroke-width="6"/>` +
        `<path d="M100 70c-8-12 8-18 0-30M120 70c-8-12 8-18 0-30M140 70c-8-12 8-18 0-30" stroke="#b08968" stroke-width="4" fill="none" stroke-linecap="round"/>`
      );
    // Iced drinks and tea share one glass; only the product's colour tells them apart. The ice
    // comes after the liquid, because it would be hidden if it were drawn first.
    case 'iced':
    case 'tea':
      return (
        `<path d="M70 70h100l-12 130H82z" fill="#ffffff" fill-opacity="0.85" stroke="#6b4226" stroke-width="4"/>` +
        `<path d="M76 110h88l-8 86H84z" fill="${c}"/>` +
        `<rect x="88" y="118" width="22" height="20" rx="4" fill="#fff" fill-opacity="0.7"/><rect x="122" y="130" width="22" height="20" rx="4" fill="#fff" fill-opacity="0.7"/>` +
        `<rect x="64" y="62" width="112" height="12" rx="5" fill="#6b4226"/><path d="M132 62l14-40" stroke="#C8102E" stroke-width="6" stroke-linecap="round"/>`
      );
    case 'pastry':
      return `<path d="M40 160c20-70 140-70 160 0c-30 20-130 20-160 0z" fill="${c}" stroke="#8a5a2b" stroke-width="4"/><path d="M80 120l10 40M120 108v52M160 120l-10 40" stroke="#8a5a2b" stroke-width="4"/>`;
    case 'cake':
      return `<path d="M50 150l70-60 70 60v40H50z" fill="${c}" stroke="#5a3a1e" stroke-width="4"/><path d="M50 150h140" stroke="#fff3e0" stroke-width="8"/><circle cx="120" cy="84" r="10" fill="#C8102E"/>`;
    case 'sandwich':
      return `<path d="M40 170l80-90 80 90z" fill="#f3d9a4" stroke="#a0703c" stroke-width="4"/><path d="M60 150h120" stroke="${c}" stroke-width="10"/><path d="M70 160h100" stroke="#e85d4a" stroke-width="6"/>`;
    case 'card':
      // The stripe colour has eight hex digits; the last two are the opacity, 0x33 of 0xFF, or 20
      // percent, so the card colour shows through.
      return `<rect x="36" y="66" width="168" height="108" rx="14" fill="${c}"/><rect x="36" y="90" width="168" height="16" fill="#00000033"/>${text(120, 150, 22, '#fff', '澄屿咖啡卡')}`;
  }
}

/**
 * Paints from back to front: background, product, a faint strip over the bottom 34 pixels, then
 * the label with its baseline inside that strip. Moving the strip behind the product would let
 * tall drawings run into the label.
 */
function productSvg(p: Product): string {
  return svg(
    240,
    240,
    gradient('g', '#FFF4E6', '#F6D7B0') +
      `<rect width="240" height="240" fill="url(#g)"/>` +
      cup(p) +
      `<rect x="0" y="206" width="240" height="34" fill="#08142B" fill-opacity="0.08"/>` +
      text(120, 231, 20, '#5a3a1e', p.picture.label, 'font-weight="bold"'),
  );
}

/**
 * All positions are shares of the width and height, so one layout serves every banner size. The
 * text is centred at 40 percent of the width, and the two circles sit in the square at the right
 * end. A 12-character title on 690 by 400 gets min(64, 496.8 / 12) = 41 pixels, about 492 wide, so
 * it spans roughly 30 to 522.
 */
function banner(w: number, h: number, a: string, b: string, title: string, sub: string): string {
  return svg(
    w,
    h,
    gradient('g', a, b) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w - h / 2}" cy="${h / 2}" r="${h * 0.38}" fill="#fff" fill-opacity="0.18"/>` +
      `<circle cx="${w - h / 2}" cy="${h / 2}" r="${h * 0.22}" fill="#fff" fill-opacity="0.25"/>` +
      // Long titles get a smaller type so they stay inside the picture.
      text(w * 0.4, h * 0.48, Math.round(Math.min(h * 0.16, (w * 0.72) / Math.max(title.length, 1))), '#fff', title, 'font-weight="bold"') +
      text(w * 0.4, h * 0.72, Math.round(h * 0.08), '#FFF4E6', sub),
  );
}

/**
 * The circle touches all four edges and the corners stay unpainted. JPEG has no transparency, so
 * the name of each picture drawn here must also be in PNG_PICTURES. The baseline of 76 lies below
 * the centre, so that the 48 pixel character looks centred.
 */
function avatar(ch: string, color: string): string {
  return svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${color}"/>${text(60, 76, 48, '#fff', ch)}`);
}

const RED = '#C8102E';
const BROWN = '#6B4226';

/**
 * Maps a picture name, without extension, to the function that draws it, so nothing is drawn until
 * it is asked for. A new key may use only lower-case letters, digits and hyphens, or pictureOfFile
 * will not accept its file name.
 */
const FIXED: Record<string, () => string> = {
  'banner-home-1': () => banner(750, 360, '#F0A040', RED, '橙C美式 新品上市', '鲜橙 × 浓缩 酸甜一夏'),
  'banner-home-2': () => banner(750, 360, BROWN, '#B5835A', '枫禾优选 会员礼包', '好物好价 尽在枫禾'),
  'banner-home-3': () => banner(750, 360, '#1F5F8B', '#5BA4CF', '国民咖啡 澄屿匠造', 'My C·Y Coffee 泊舟·澄屿'),
  'banner-middle': () => banner(690, 200, '#FFE0B2', '#F6B26B', '每日一杯 好心情', '澄屿咖啡'),
  'banner-menu-1': () => banner(750, 260, '#C8A27A', BROWN, '生椰拿铁 限时5.5折', '椰香清甜 顺滑上瘾'),
  'banner-menu-2': () => banner(750, 260, '#8DB255', '#3E7B27', '轻食早餐 8点开售', '三明治 + 美式 ¥29'),
  'banner-cart': () => banner(750, 178, RED, '#F0A040', '凑单满30免配送费', '再来一杯更划算'),
  'bottom-1': () => banner(690, 300, '#C8A27A', '#8B5E3C', '本周推荐 生椰拿铁', '人气第一'),
  'bottom-2': () => banner(690, 300, '#B5835A', BROWN, '本周推荐 澄屿拿铁', '云南豆 匠心拼配'),
  'bottom-3': () => banner(690, 300, '#E0A458', '#B86B2B', '本周推荐 黄油可颂', '配咖啡刚刚好'),
  splash: () =>
    svg(
      750,
      1334,
      gradient('g', RED, '#5A0A16') +
        `<rect width="750" height="1334" fill="url(#g)"/>` +
        `<circle cx="375" cy="560" r="220" fill="#fff" fill-opacity="0.12"/>` +
        text(375, 540, 80, '#fff', '澄屿咖啡', 'font-weight="bold"') +
        text(375, 640, 40, '#FFE0B2', '国民咖啡 澄屿匠造') +
        text(375, 1180, 30, '#fff', '开屏广告 · 点击查看详情'),
    ),
  'store-banner': () => banner(690, 260, BROWN, RED, '请凭取餐码到柜台取餐', '澄屿咖啡 祝您用餐愉快'),
  'wx-head': () => avatar('微', '#07C160'),
  'avatar-chen': () => avatar('陈', '#1F5F8B'),
  'default-head': () => avatar('屿', '#B5835A'),
  logo: () => avatar('澄', RED),
};

/**
 * The detail form is the taller one, 400 pixels instead of 280, with another subtitle. An id with
 * no event in the catalog gives null, which pictureOfFile passes on as no picture.
 */
function eventSvg(id: number, detail: boolean): string | null {
  const e = EVENTS.find((x) => x.id === id);
  if (!e) return null;
  const colors: [string, string][] = [
    ['#F0A040', RED],
    [BROWN, '#C8A27A'],
    ['#1F5F8B', '#8DB255'],
  ];
  // The three colour pairs repeat: ids 1 and 4 both get the first. Event ids have to start at 1,
  // since 0 would give index -1 and no pair to unpack.
  const [a, b] = colors[(id - 1) % colors.length];
  // Cutting the name to 12 characters sets a floor for the title size in banner: 690 * 0.72 / 12
  // gives 41 pixels.
  return banner(690, detail ? 400 : 280, a, b, e.name.slice(0, 12), detail ? '活动详情' : '热门活动');
}

/**
 * The range check keeps id - 1 inside the three colours. A fourth poster needs both a colour and a
 * higher limit.
 */
function inviteSvg(id: number): string | null {
  if (id < 1 || id > 3) return null;
  const colors = [RED, BROWN, '#1F5F8B'];
  return svg(
    600,
    900,
    `<rect width="600" height="900" fill="${colors[id - 1]}"/>` +
      `<rect x="40" y="40" width="520" height="820" rx="24" fill="#fff" fill-opacity="0.1"/>` +
      text(300, 260, 60, '#fff', '请你喝咖啡', 'font-weight="bold"') +
      text(300, 340, 30, '#FFE0B2', `邀请海报 ${id}`) +
      `<rect x="200" y="520" width="200" height="200" fill="#fff"/>` +
      text(300, 630, 26, '#333', '扫码领券') +
      text(300, 800, 26, '#fff', '澄屿咖啡 · 好友各得5元券'),
  );
}

/** Pictures with transparent parts, served as PNG; every other picture is a JPEG. */
const PNG_PICTURES = new Set(['wx-head', 'avatar-chen', 'default-head', 'logo']);

/** The served file name of a picture: "banner-home-1.jpg", "logo.png". */
export function imageFile(name: string): string {
  return `${name}.${PNG_PICTURES.has(name) ? 'png' : 'jpg'}`;
}

/** The drawing behind a served file name, or null when there is none. */
export function pictureOfFile(file: string): { svg: string; format: 'jpg' | 'png' } | null {
  const m = /^([a-z0-9-]+)\.(jpg|png)$/.exec(file);
  // Only the exact served name counts: "logo.jpg" matches the pattern, but imageFile gives
  // "logo.png", so the answer is null. Each picture thus has one file name and one format.
  if (!m || imageFile(m[1]) !== file) return null;
  const svg = renderImage(m[1]);
  return svg ? { svg, format: m[2] as 'jpg' | 'png' } : null;
}

/** The SVG text of a picture name (without extension), or null when there is none. */
export function renderImage(name: string): string | null {
  // Fixed names are tried first, then the numbered patterns. The patterns are anchored at both
  // ends, so "product-12x" matches none of them.
  const fixed = FIXED[name];
  if (fixed) return fixed();
  let m = /^product-(\d+)$/.exec(name);
  if (m) {
    const p = productById(Number(m![1]));
    return p ? productSvg(p) : null;
  }
  // The second group is undefined when the suffix is missing: "event-3" gives the list picture and
  // "event-3-detail" the tall one.
  m = /^event-(\d+)(-detail)?$/.exec(name);
  if (m) return eventSvg(Number(m[1]), m[2] !== undefined);
  m = /^invite-(\d+)$/.exec(name);
  // The pattern lets through any number; inviteSvg turns down those outside 1 to 3.
  if (m) return inviteSvg(Number(m[1]));
  return null;
}

/**
 * This and logoImage return SVG text, which mall.ts turns into PNG itself. Both look up their key
 * without a check, so removing it from FIXED makes the call throw.
 */
export const defaultHeadImage = () => FIXED['default-head']();
export const logoImage = () => FIXED.logo();
