/*
 * Loads one event by id and renders its HTML content under a title passed in by the caller, so the
 * title shows before any answer arrives. The raw content is kept in state and passes through the
 * sanitizer on its way to the markup.
 */
import { useMemo, useState } from 'react';
import { HomeService } from '../../service/home_service';
import { useLoad } from '../../util/hooks';
import { u } from '../../util/screen';
import { sanitizeServerHtml } from '../../util/server_html';
import { LoadingText, PageScaffold } from '../../component/title_bar';
import './event_pages.css';

/** One event's content under the event's name. */
export function EventDetailPage({ id, name }: { id: number; name: string }) {
  // Null means no answer has been stored and selects the loading branch; an empty string is an
  // answer without usable content and renders an empty content block.
  const [content, setContent] = useState<string | null>(null);

  // No answer: the access point has said so; the body stays empty until the page opens again.
  const loading = useLoad(async (current) => {
    const answer = await HomeService.getEvent(id);
    if (!current() || !answer) return;
    const data: unknown = answer.data;
    // The data is checked at run time: missing data, or content such as the number 12, ends up as
    // an empty string.
    const html = data !== null && typeof data === 'object' ? (data as { content?: unknown }).content : undefined;
    setContent(typeof html === 'string' ? html : '');
  }, [id]);

  // The markup is inserted as raw HTML below, so it must come from this value and not from
  // `content`. The memo repeats the sanitizing only when the content changes.
  const safeHtml = useMemo(() => (content === null ? '' : sanitizeServerHtml(content)), [content]);

  return (
    <PageScaffold title={name}>
      {content === null ? (
        loading && <LoadingText />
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
