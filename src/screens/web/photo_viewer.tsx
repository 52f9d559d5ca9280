import type { CSSProperties } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useViewContext } from '../../platform/navigator';
import './photo_viewer.css';

/** A picture to show: one at a web address. */
export interface NetworkImage {
  url: string;
}

export const networkImage = (url: string): NetworkImage => ({ url });

/**
 * One picture full screen in a zoomable view (pinch and drag; the whole picture
 * fits at first), with a close button in the top right corner.
 */
export function PhotoViewer({
  imageProvider,
  backgroundDecoration,
  heroTag,
}: {
  imageProvider: NetworkImage;
  /** What is painted behind the picture. */
  backgroundDecoration?: CSSProperties;
  heroTag?: string;
}) {
  const ctx = useViewContext();
  return (
    <div className="photo-viewer" data-hero-tag={heroTag}>
      <div className="photo-viewer-box" style={backgroundDecoration}>
        <ImageViewer
          visible
          image={imageProvider.url}
          getContainer={null}
          // A tap on the picture does not close it; only the close button does.
          onClose={() => undefined}
          classNames={{ mask: 'photo-viewer-mask' }}
        />
      </div>
      <button type="button" className="photo-viewer-close" aria-label="关闭" onClick={() => ctx.popSelf()}>
        <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden>
          <path d="M5.5 5.5l13 13M18.5 5.5l-13 13" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="square" />
        </svg>
      </button>
    </div>
  );
}
