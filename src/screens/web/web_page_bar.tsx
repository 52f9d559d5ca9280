import './web_page_bar.css';

const ICON = 18;

function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={ICON} height={ICON} aria-hidden>
      <path d={d} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="square" />
    </svg>
  );
}

const CLOSE = 'M5.5 5.5l13 13M18.5 5.5l-13 13';
const BACK = 'M20 12H5M11.5 5.5L5 12l6.5 6.5';
const FORWARD = 'M4 12h15M12.5 5.5L19 12l-6.5 6.5';

/**
 * The top bar of the outside-site, plain and fuel-card web pages: 40 pixels high,
 * dark blue, a centred title, close at the leading edge, back and forward at the
 * trailing edge.
 */
export function WebPageBar({
  title,
  onClose,
  onBack,
  onForward,
}: {
  title: string;
  onClose: () => void;
  onBack: () => void;
  onForward: () => void;
}) {
  return (
    <div className="web-page-bar">
      <div className="web-page-bar-row">
        <button type="button" className="web-page-bar-button" aria-label="关闭" onClick={onClose}>
          <Icon d={CLOSE} />
        </button>
        <div className="web-page-bar-title">{title}</div>
        <button type="button" className="web-page-bar-button" aria-label="后退" onClick={onBack}>
          <Icon d={BACK} />
        </button>
        <button type="button" className="web-page-bar-button" aria-label="前进" onClick={onForward}>
          <Icon d={FORWARD} />
        </button>
      </div>
    </div>
  );
}
