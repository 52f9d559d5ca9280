import { useEffect, useRef, type CSSProperties } from 'react';
import { Capacitor } from '@capacitor/core';
import { useNavigator, useRoute } from '../navigator';
import type { WebViewController, WebViewEvents, WebViewSettings } from './definitions';
import { frameOf, InAppWebViewNative, NativeWebView } from './native';
import { IframeWebView } from './web';
import './web_view.css';

export interface InAppWebViewProps extends WebViewEvents {
  /** Read once, when the view is created: later changes load nothing. */
  settings: WebViewSettings;
  /** Called once with the controller of the created view. */
  onCreated?(controller: WebViewController): void;
  className?: string;
  style?: CSSProperties;
}

/**
 * A web page inside a screen. On a phone a native web view lies over this
 * element's rectangle (hidden while anything of the app lies above its route);
 * in a browser it is an iframe stand-in.
 */
export function InAppWebView({ settings, onCreated, className, style, ...events }: InAppWebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef<WebViewEvents>(events);
  latest.current = events;
  const created = useRef(onCreated);
  created.current = onCreated;
  const initial = useRef(settings);
  const nav = useNavigator();
  const route = useRoute();

  useEffect(() => {
    const element = box.current!;
    const getEvents = () => latest.current;
    if (!Capacitor.isNativePlatform()) {
      const view = new IframeWebView(element, initial.current, getEvents);
      created.current?.(view);
      return () => view.dispose();
    }
    const view = new NativeWebView(InAppWebViewNative, initial.current, frameOf(element), getEvents);
    created.current?.(view);
    // The page slides and other routes cover it: follow its rectangle for a few frames after each change.
    let frames = 0;
    let raf = 0;
    const follow = () => {
      const visible = nav.top === route && !route.isRemoved;
      void view.setFrame(frameOf(element), visible).catch(() => undefined);
      if (--frames > 0) raf = requestAnimationFrame(follow);
    };
    const kick = () => {
      cancelAnimationFrame(raf);
      frames = 24;
      raf = requestAnimationFrame(follow);
    };
    kick();
    const unsubscribe = nav.subscribe(kick);
    const observer = new ResizeObserver(kick);
    observer.observe(element);
    window.addEventListener('resize', kick);
    return () => {
      cancelAnimationFrame(raf);
      unsubscribe();
      observer.disconnect();
      window.removeEventListener('resize', kick);
      view.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the web view is created once per page and disposed with it
  }, []);

  return <div ref={box} className={`in-app-web-view-box${className ? ` ${className}` : ''}`} style={style} />;
}
