/*
 * Loads the event list and shows a picture per event; tapping one pushes the detail page with that
 * event's id and name. The name travels along so that the detail page has its title without
 * waiting for its own request.
 */
import { useState } from 'react';
import { HomeService } from '../../service/home_service';
import type { EventRecord } from '../../service/records';
import { useLoad } from '../../util/hooks';
import { useViewContext } from '../../platform/navigator';
import { u } from '../../util/screen';
import { LoadingText, PageScaffold } from '../../component/title_bar';
import { EventDetailPage } from './event_detail_page';
import { EventPicture } from './event_picture';
import './event_pages.css';

/** Every event the server lists, one picture each. */
export function EventListPage() {
  // Null until an answer is stored; an empty array is an answered list with nothing in it, which
  // ends the loading text.
  const [events, setEvents] = useState<EventRecord[] | null>(null);
  const ctx = useViewContext();

  const loading = useLoad(async (current) => {
    const answer = await HomeService.getEvents();
    // No answer: the access point has said so; the body stays empty until the page opens again.
    if (!current() || !answer) return;
    const data: unknown = answer.data;
    // Entries that are null or primitives are dropped, since rendering reads `event.id` from each
    // one: [null, 'x', { id: 1 }] leaves one entry. Data that is not an array becomes an empty
    // list.
    setEvents(Array.isArray(data) ? data.filter((e) => e !== null && typeof e === 'object') : []);
  }, []);

  // The key joins id and position, so repeated ids stay distinct: two events with id 4 in the
  // first places get 4-0 and 4-1.
  return (
    <PageScaffold title="热门活动" bodyStyle={{ background: '#F4F4F4' }}>
      {events === null ? (
        loading && <LoadingText />
      ) : (
        <div className="event-list" style={{ padding: u(20), gap: u(15) }}>
          {events.map((event, i) => (
            <EventPicture
              key={`${event.id}-${i}`}
              event={event}
              onTap={() => void ctx.push(<EventDetailPage id={event.id} name={event.name} />)}
            />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
