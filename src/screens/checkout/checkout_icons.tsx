// Small line icons of the checkout screens, sized in design units.
import { u } from '../../util/screen';

/**
 * `size` is in design units, since `box` passes it through `u`; what an icon does without `color`
 * differs from one to the next.
 */
type IconProps = { size: number; color?: string };

/**
 * `flex: 'none'` keeps a flex row from shrinking or stretching the icon, and `display: 'block'`
 * removes the gap an inline svg leaves for the text baseline. Both sides get the same size, which
 * fits the square 24 by 24 view box.
 */
const box = (size: number) => ({ width: u(size), height: u(size), flex: 'none' as const, display: 'block' });

/** A filled circle with a check mark. */
export function CheckCircleIcon({ size, color = 'var(--primary)' }: IconProps) {
  // The mark is white whatever `color` is, so it needs a disc of another colour. `aria-hidden`
  // keeps the drawing from screen readers; where the icon carries meaning, the element around it
  // has to bear the label.
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M6.5 12.5l3.6 3.6 7.4-7.6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A circle outline with a check mark. */
export function CheckCircleOutlineIcon({ size, color = 'var(--primary)' }: IconProps) {
  // Radius 10.2 plus half the stroke of 1.8 reaches 11.1 of the 12 units to the edge, so the ring
  // is not clipped.
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="12" cy="12" r="10.2" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M7 12.4l3.3 3.3 6.7-6.9" fill="none" stroke={color} strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An empty circle. */
export function CircleIcon({ size, color = '#bdbdbd' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="12" cy="12" r="10.2" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** A chosen radio button: a ring around a dot. */
export function RadioOnIcon({ size, color }: IconProps) {
  // Without `color` both attributes are left out and the initial values of SVG apply, no stroke
  // and a black fill: the ring would vanish and a black dot remain.
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
      <circle cx="12" cy="12" r="5.5" fill={color} />
    </svg>
  );
}

/** An empty radio button. */
export function RadioOffIcon({ size, color }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/** Three dots in a row. */
export function MoreIcon({ size, color = '#999' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <circle cx="5" cy="12" r="2" fill={color} />
      <circle cx="12" cy="12" r="2" fill={color} />
      <circle cx="19" cy="12" r="2" fill={color} />
    </svg>
  );
}

/** A forward arrow (chevron). */
export function ForwardIcon({ size, color = '#999' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A wallet: the member-balance payment. */
export function WalletIcon({ size, color }: IconProps) {
  // The order of the shapes matters, as later ones cover earlier ones: the body, then the white
  // clasp, then its dot.
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden>
      <path d="M3 7.5A2.5 2.5 0 0 1 5.5 5H18v2.5" fill="none" stroke={color} strokeWidth="1.9" strokeLinejoin="round" />
      <rect x="3" y="7.5" width="18" height="12" rx="2.5" fill={color} />
      <rect x="14" y="11.5" width="7" height="4" rx="1.5" fill="#fff" />
      <circle cx="16.3" cy="13.5" r="1" fill={color} />
    </svg>
  );
}
