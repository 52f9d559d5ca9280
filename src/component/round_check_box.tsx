import { useRef } from 'react';
import { u } from '../util/screen';

/**
 * The app's round tick box. It starts from `value` once and afterwards changes
 * only by taps; every tap reports the new flag to the holder. A later `value`
 * does not change it (give it a `key` per row to tie it to a row). A tap does
 * not redraw the box by itself: the new look shows when the holder builds it
 * again, at once or, like the cart, once the server has taken the change.
 */
export function RoundCheckBox({
  value,
  onChanged,
  label,
}: {
  value?: boolean | null;
  onChanged: (ticked: boolean) => void;
  /** Accessible name of the box. */
  label?: string;
}) {
  const ticked = useRef(value ?? false);
  const size = u(40);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked.current}
      aria-label={label}
      className="round-check-box tap-area"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 0, background: 'none', lineHeight: 0 }}
      onClick={() => {
        ticked.current = !ticked.current;
        onChanged(ticked.current);
      }}
    >
      <svg viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden>
        {ticked.current ? (
          <>
            <circle cx="12" cy="12" r="11" fill="var(--primary)" />
            <path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="12" cy="12" r="10.5" fill="none" stroke="#D7D7D7" strokeWidth="1.8" />
        )}
      </svg>
    </button>
  );
}
