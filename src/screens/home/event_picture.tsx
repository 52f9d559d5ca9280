import type { EventRecord } from '../../service/records';
import { u } from '../../util/screen';
import './event_picture.css';

/** An event shown as its picture, 710 × 250, as the home page and the event list show it. */
export function EventPicture({ event, onTap }: { event: EventRecord; onTap: () => void }) {
  return (
    <button
      type="button"
      className="event-picture"
      aria-label={event.name}
      style={{ height: u(250), borderRadius: u(8) }}
      onClick={onTap}
    >
      <img src={event.pic} alt="" draggable={false} />
    </button>
  );
}
