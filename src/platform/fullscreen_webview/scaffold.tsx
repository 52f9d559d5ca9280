import { useEffect, useRef, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { useNavigator, useRoute } from '../navigator';
import type { FullScreenWebViewOptions, ViewRect } from './definitions';
import { FullScreenWebView } from './instance';
import { launchNativeView } from './native';
import { launchIframeView } from './web';
import './scaffold.css';

export interface FullScreenWebViewScaffoldProps extends FullScreenWebViewOptions {
  /** The bar above the view. */
  appBar: ReactNode;
}

function rectOf(element: HTMLElement): ViewRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * A page of the full-screen native web view: the bar, and under it the native view
 * of the shared instance, opened when the scaffold is laid out and closed when it
 * goes (the page left the navigator). The options are read once. The system back
 * key is the navigator's: it closes the page, and with it the view.
 */
export function FullScreenWebViewScaffold({ appBar, ...options }: FullScreenWebViewScaffoldProps) {
  const area = useRef<HTMLDivElement>(null);
  const initial = useRef(options);
  const nav = useNavigator();
  const route = useRoute();

  useEffect(() => {
    const element = area.current!;
    const instance = FullScreenWebView.shared();
    const launch = Capacitor.isNativePlatform() ? launchNativeView : launchIframeView;
    const view = launch(element, initial.current, (change) => instance.emit(change));
    const detach = instance.attach(view);
    // The page slides and other routes cover it: follow its area for a few frames after each change.
    let frames = 0;
    let raf = 0;
    const follow = () => {
      view.place(rectOf(element), nav.top === route && !route.isRemoved);
      if (--frames > 0) raf = requestAnimationFrame(follow);
    };
    const kick = () => {
      cancelAnimationFrame(raf);
      frames = 24;
      raf = requestAnimationFrame(follow);
    };
    kick();
    const unsubscribe = nav.subscribe(kick);
    window.addEventListener('resize', kick);
    return () => {
      cancelAnimationFrame(raf);
      unsubscribe();
      window.removeEventListener('resize', kick);
      detach();
      view.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the native view is launched once per page and closed with it
  }, []);

  return (
    <div className="full-screen-web-scaffold">
      {appBar}
      <div ref={area} className="full-screen-web-area" />
    </div>
  );
}
