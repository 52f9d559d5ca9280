/** A length in design units of the 750 × 1334 design, as CSS. */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** Money: "¥" and the amount with two decimals, an exact half rounding up. */
export function money(amount: number | string | null | undefined): string {
  return `¥${fixed2(amount)}`;
}

/** Two decimals, rounding an exact half up (0.125 → 0.13), unlike toFixed's binary rounding. */
export function fixed2(amount: number | string | null | undefined): string {
  const value = Number(amount ?? 0);
  if (!Number.isFinite(value)) return '0.00';
  const scaled = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  return `${sign}${Math.floor(scaled / 100)}.${String(scaled % 100).padStart(2, '0')}`;
}
