import { useMemo } from 'react';
import { encode } from 'uqr';

/**
 * A QR code of a text, drawn as SVG squares; the version follows from the
 * text's length. `size` is a CSS length.
 */
export function QrCode({ text, size, label }: { text: string; size: string; label?: string }) {
  const path = useMemo(() => {
    const { data, size: modules } = encode(text, { ecc: 'M', border: 2 });
    const parts: string[] = [];
    for (let y = 0; y < modules; y++) {
      for (let x = 0; x < modules; x++) if (data[y]![x]) parts.push(`M${x} ${y}h1v1h-1z`);
    }
    return { d: parts.join(''), modules };
  }, [text]);
  return (
    <svg
      className="qr-code"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${path.modules} ${path.modules}`}
      shapeRendering="crispEdges"
      style={{ width: size, height: size, display: 'block', background: '#fff' }}
    >
      <path d={path.d} fill="#000" />
    </svg>
  );
}
