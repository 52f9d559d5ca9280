import type { CSSProperties, ReactNode } from 'react';
import { usePopSelf } from '../platform/navigator';
import { u } from '../util/screen';
import './title_bar.css';

/** The white title bar of pushed pages: centred title, back arrow on the left. */
export function TitleBar({ title, onBack, right }: { title: ReactNode; onBack?: () => void; right?: ReactNode }) {
  const popSelf = usePopSelf();
  return (
    <div className="title-bar" style={{ height: u(80) }}>
      <button
        type="button"
        className="title-bar-back"
        aria-label="返回"
        style={{ width: u(80) }}
        onClick={() => (onBack ? onBack() : popSelf())}
      >
        <svg viewBox="0 0 24 24" style={{ width: u(36), height: u(36) }} aria-hidden>
          <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <div className="title-bar-title">{title}</div>
      <div className="title-bar-right" style={{ minWidth: u(80) }}>
        {right}
      </div>
    </div>
  );
}

/** A pushed page: title bar over a scrolling body. */
export function PageScaffold({
  title,
  children,
  onBack,
  bodyStyle,
  right,
}: {
  title: ReactNode;
  children?: ReactNode;
  onBack?: () => void;
  bodyStyle?: CSSProperties;
  right?: ReactNode;
}) {
  return (
    <div className="page-scaffold">
      <TitleBar title={title} onBack={onBack} right={right} />
      <div className="page-body" style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}

/** The centred waiting text of screens that wait for their data. */
export function LoadingText() {
  return <div className="loading-text">加载中...</div>;
}
