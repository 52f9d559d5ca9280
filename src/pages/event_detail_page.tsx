import { useMemo, useState } from 'react';
import DOMPurify from 'dompurify';
import { HomeService } from '../service/home_service';
import { useLoad } from '../util/hooks';
import { u } from '../util/screen';
import { LoadingText, PageScaffold } from '../component/title_bar';
import './event_pages.css';

// A purifier of its own, so its hook does not reach other users of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  // Links in event content are shown, not followed: a tap on one does nothing.
  if (node.tagName === 'A') {
    node.removeAttribute('href');
    node.removeAttribute('target');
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

  useLoad(async (current) => {
    const answer = await HomeService.getEvent(id);
    if (!current() || !answer) return;
    const data: unknown = answer.data;
    const html = data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
    setContent(typeof html === 'string' ? html : '');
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
          style={{ marginTop: u(10), width: u(750) }}
          dangerouslySetInnerHTML={{ __html: safeHtml }}
        />
      )}
    </PageScaffold>
  );
}
