/**
 * antd-mobile widgets that the start screen, the shell and the home page's first frame
 * do without: dialogs, popups, toasts, the spinner and the carousel (with their animation
 * and gesture libraries). Same names and props as antd-mobile's; each loads its code the
 * first time it is shown, or earlier through `preloadWidgets()`. Their style sheets stay
 * in the first load (src/antd_styles.ts), so the cascade, and so the look, is unchanged.
 */
import {
  Children,
  createElement,
  isValidElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type AntdDialog from 'antd-mobile/es/components/dialog';
import type AntdPopup from 'antd-mobile/es/components/popup';
import type AntdSpinLoading from 'antd-mobile/es/components/spin-loading';
import type { SwiperProps } from 'antd-mobile/es/components/swiper';
import type AntdToast from 'antd-mobile/es/components/toast';

interface Loader<T> {
  (): Promise<T>;
  /** The module once it has loaded, so that later uses need not wait at all. */
  loaded: T | null;
}

/** One load per widget: later callers wait on the same promise, in the order they asked. */
function once<T>(importer: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  const loader = (() => {
    loading ??= importer().then(
      (m) => (loader.loaded = m),
      (e: unknown) => {
        // A failed load (a lost connection) may be tried again by the next caller.
        loading = null;
        throw e;
      },
    );
    return loading;
  }) as Loader<T>;
  loader.loaded = null;
  return loader;
}

const load = {
  dialog: once(() => import('antd-mobile/es/components/dialog')),
  popup: once(() => import('antd-mobile/es/components/popup')),
  spinLoading: once(() => import('antd-mobile/es/components/spin-loading')),
  swiper: once(() => import('antd-mobile/es/components/swiper')),
  toast: once(() => import('antd-mobile/es/components/toast')),
};

/**
 * Loads every widget's code now, so that none waits when first shown. The home page
 * asks for it once it has drawn its data.
 */
export async function preloadWidgets(): Promise<void> {
  await Promise.all(Object.values(load).map((loader) => loader().catch(() => undefined)));
}

function lazyWidget<P extends object>(loader: Loader<{ default: ComponentType<P> }>, name: string) {
  const Lazy = lazy(loader) as unknown as ComponentType<P>;
  const Widget = (props: P) => {
    const Loaded = loader.loaded?.default;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Widget.displayName = name;
  return Widget;
}

export const Dialog = lazyWidget<ComponentProps<typeof AntdDialog>>(load.dialog, 'Dialog');
export const Popup = lazyWidget<ComponentProps<typeof AntdPopup>>(load.popup, 'Popup');
export const SpinLoading = lazyWidget<ComponentProps<typeof AntdSpinLoading>>(load.spinLoading, 'SpinLoading');

type ToastShowProps = Parameters<(typeof AntdToast)['show']>[0];

/** Toast.show and Toast.clear as antd-mobile's, run in the order called once the code is there. */
export const Toast = {
  show(props: ToastShowProps): void {
    const loaded = load.toast.loaded;
    if (loaded) loaded.default.show(props);
    else void load.toast().then((m) => m.default.show(props), () => undefined);
  },
  clear(): void {
    const loaded = load.toast.loaded;
    if (loaded) loaded.default.clear();
    else void load.toast().then((m) => m.default.clear(), () => undefined);
  },
};

type SwiperItemProps = { onClick?: (e: MouseEvent<HTMLDivElement>) => void; children?: ReactNode; className?: string; style?: CSSProperties };

/** Marks a carousel page; the carousel hands its props to antd-mobile's Swiper.Item. */
function SwiperItem(_props: SwiperItemProps): ReactNode {
  return null;
}

function items(children: SwiperProps['children']): ReactElement<SwiperItemProps>[] {
  if (typeof children === 'function') return [];
  return Children.toArray(children).filter(
    (c): c is ReactElement<SwiperItemProps> => isValidElement(c) && c.type === SwiperItem,
  );
}

const cx = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * What the carousel shows until its code is there: its first page where antd-mobile's
 * Swiper puts it, with the dots, in antd-mobile's own classes (so the same styles).
 */
export function StillSwiper(props: SwiperProps) {
  const pages = items(props.children);
  const first = pages[0];
  const indicatorProps = props.indicatorProps ?? {};
  return (
    <div
      className={cx('adm-swiper', 'adm-swiper-horizontal', props.className)}
      style={{ '--slide-size': '100%', '--track-offset': '0%', ...props.style } as CSSProperties}
    >
      <div className={cx('adm-swiper-track', props.allowTouchMove === false ? undefined : 'adm-swiper-track-allow-touch-move')}>
        <div className="adm-swiper-track-inner">
          {first && (
            <div className="adm-swiper-slide adm-swiper-slide-active">
              <div className={cx('adm-swiper-item', first.props.className)} style={first.props.style} onClick={first.props.onClick}>
                {first.props.children}
              </div>
            </div>
          )}
        </div>
      </div>
      {typeof props.indicator === 'function' && props.indicator(pages.length, 0)}
      {props.indicator === undefined && (
        <div className="adm-swiper-indicator">
          <div
            className={cx(
              'adm-page-indicator',
              'adm-page-indicator-horizontal',
              `adm-page-indicator-color-${indicatorProps.color ?? 'primary'}`,
              indicatorProps.className,
            )}
            style={indicatorProps.style}
          >
            {pages.map((_, i) => (
              <div key={i} className={cx('adm-page-indicator-dot', i === 0 ? 'adm-page-indicator-dot-active' : undefined)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

type RealSwiper = Awaited<ReturnType<typeof load.swiper>>['default'];

/**
 * antd-mobile's Swiper (children: `Swiper.Item`s; no ref: a screen that steers its carousel
 * imports antd-mobile's own). Until its code is there it shows its first page; the code is
 * asked for after the frame that first shows the carousel, so that it never holds up the
 * page's own data.
 */
export const Swiper = Object.assign(
  function Swiper(props: SwiperProps) {
    const [Real, setReal] = useState<RealSwiper | null>(() => load.swiper.loaded?.default ?? null);
    useEffect(() => {
      if (Real) return;
      let active = true;
      afterNextFrame(() => {
        void load.swiper().then(
          (m) => {
            if (active) setReal(() => m.default);
          },
          () => undefined,
        );
      });
      return () => {
        active = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the widget's code is fetched once per mount
    }, []);
    if (!Real) return <StillSwiper {...props} />;
    return <Real {...props}>{items(props.children).map((c) => createElement(Real.Item, { ...c.props, key: c.key }))}</Real>;
  },
  { Item: SwiperItem },
);

/** Runs `run` once the next frame has been drawn. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
