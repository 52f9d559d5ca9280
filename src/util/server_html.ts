import DOMPurify from 'dompurify';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Attributes that make an element a link or choose where a link opens. HTML
 * `<a>` and `<area>`, SVG `<a>` (with `href` or the older `xlink:href`) and
 * MathML elements all link through them.
 */
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'target', 'xlink:show', 'xlink:actuate'];

// A purifier of its own, so its hook does not reach other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // An SVG picture's href is its picture's source, not a link.
  if (node.namespaceURI === SVG_NS && node.localName === 'image') return;
  // Links in server content are shown, not followed: a tap on one does nothing,
  // whatever element or namespace carries it.
  for (const name of LINK_ATTRIBUTES) node.removeAttribute(name);
});

/**
 * Server HTML (event content, product descriptions) made safe to render: no
 * scripts, no event handlers, no links that can be followed; page-wide styles and
 * forms are dropped too. Pictures, link texts and inline formatting stay; the
 * screens keep that formatting inside the content's own box (CSS containment).
 */
export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form'] });
}
