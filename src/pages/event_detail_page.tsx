import { useEffect, useMemo, useState } from 'react';
import DOMPurify from 'dompurify';
import { HomeService } from '../service/home_service';
import { u } from '../util/screen';
import { LoadingText, PageScaffold } from '../component/title_bar';
import './event_pages.css';

// A purifier of its own, so its hook does not reach other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link must never replace the app itself: it opens outside the app's page.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Server HTML made safe to render: no scripts, no event handlers, no script
 * links; page-wide styles and forms are dropped too. Pictures and links stay.
 */
export function sanitizeEventHtml(html: string): string {
  return purifier.sanitize(html, { FORBID_TAGS: ['style', 'form'] });
}

/** One event's content under the event's name. */
export function EventDetailPage({ id, name }: { id: number; name: string }) {
  const [content, setContent] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    void HomeService.getEvent(id).then((answer) => {
      if (!active || !answer) return;
      const data: unknown = answer.data;
      const html = data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
      setContent(typeof html === 'string' ? html : '');
    });
    return () => {
      active = false;
    };
  }, [id]);

  const safeHtml = useMemo(() => (content === null ? '' : sanitizeEventHtml(content)), [content]);

  return (
    <PageScaffold title={name}>
      {content === null ? (
        <LoadingText />
      ) : (
        <div
          className="event-content"
          data-testid="event-content"
          style={{ marginTop: u(10), padding: `0 ${u(24)} ${u(40)}`, fontSize: u(28) }}
          dangerouslySetInnerHTML={{ __html: safeHtml }}
        />
      )}
    </PageScaffold>
  );
}
