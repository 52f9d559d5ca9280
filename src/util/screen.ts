/** A length in design units of the 750 × 1334 design, as CSS. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}
