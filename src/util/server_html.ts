import DOMPurify from 'dompurify';

// A purifier of its own, so its hook does not reach other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Links in server content are shown, not followed: a tap on one does nothing.
  if (node.tagName === 'A') {
    node.removeAttribute('href');
    node.removeAttribute('target');
  }
});

/**
 * Server HTML (event content, product descriptions) made safe to render: no
 * scripts, no event handlers, no script links; page-wide styles and forms are
 * dropped too. Pictures and links stay.
 */
export function sanitizeServerHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form'] });
}
