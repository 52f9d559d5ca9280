import DOMPurify from 'dompurify';
import { limitNesting } from './html_nesting';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Attributes that make an element a link or choose where a link opens. HTML
 * `<a>` and `<area>`, SVG `<a>` (with `href` or the older `xlink:href`) and
 * MathML elements all link through them.
 */
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'target', 'xlink:show', 'xlink:actuate'];

// A purifier of its own, so its hooks do not reach other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('beforeSanitizeAttributes', (node) => {
  // A popover shows only once opened, which server content can no longer do: it
  // stays hidden, as the page showed it before any tap.
  if (node.nodeType === Node.ELEMENT_NODE && node.hasAttribute('popover')) node.setAttribute('hidden', '');
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  // An SVG picture's href is its picture's source, not a link.
  if (node.namespaceURI === SVG_NS && node.localName === 'image') return;
  // Links in server content are shown, not followed: a tap on one does nothing,
  // whatever element or namespace carries it.
  for (const name of LINK_ATTRIBUTES) node.removeAttribute(name);
});

/**
 * Attributes that lift an element into the browser's top layer, over the whole
 * app and out of the content's box: popovers and the buttons that open them, and
 * the command buttons that open a popover or a modal dialog.
 */
const TOP_LAYER_ATTRIBUTES = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor'];

/**
 * How deep server HTML may nest. Editors' content nests some ten to thirty levels;
 * deeper content is cut here before the browser parses it, whose time grows with
 * the nesting (see html_nesting.ts): at this depth a megabyte of markup still
 * parses in well under a second.
 */
export const MAX_NESTING = 128;

/**
 * Server HTML (event content, product descriptions) made safe to render: no
 * scripts, no event handlers, no links that can be followed, nothing that opens
 * over the app (popovers, modal dialogs); page-wide styles and forms are dropped
 * too. Pictures, link texts and inline formatting stay; the screens keep that
 * formatting inside the content's own box (CSS containment). Elements nested
 * deeper than `MAX_NESTING` are left out with their content, and that is logged.
 */
export function sanitizeServerHtml(html: string): string {
  const bounded = limitNesting(html, MAX_NESTING);
  if (bounded.cut > 0) console.log(`服务器HTML嵌套超过${MAX_NESTING}层，已截去更深的${bounded.cut}个元素`);
  return purifier.sanitize(bounded.html, { FORBID_TAGS: ['style', 'form'], FORBID_ATTR: TOP_LAYER_ATTRIBUTES });
}
