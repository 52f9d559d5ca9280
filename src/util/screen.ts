import { useEffect, useState } from 'react';

/** A length in design units of the 750 × 1334 design, as CSS. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/**
 * Pixels per design unit on the height scale of the design: the app frame's
 * height over 1334. Lists whose positions are computed from row heights (the
 * menu) size those rows with this scale, so a position and a row always agree.
 */
export function heightScale(): number {
  const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
  const height = root?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 1334;
  return height / 1334;
}

/** The height scale, following changes of the window's size. */
export function useHeightScale(): number {
  const [scale, setScale] = useState(heightScale);
  useEffect(() => {
    const update = () => setScale(heightScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}
