/**
 * Study values as the legend and the scales show them: plain decimals (never a folded form such
 * as "1.0{3}93"), and volumes in thousands units.
 */

/** A number with `decimals` decimals; "-0.00" comes out as "0.00". */
export function formatDecimals(value: number, decimals: number): string {
  const text = value.toFixed(Math.max(0, Math.min(20, Math.round(decimals))));
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

const UNITS: readonly [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * A volume in thousands units ("12.35K", "1.2M", up to two decimals kept); below a thousand
 * the text as given, so that klinecharts' own decimals stay.
 */
export function formatUnits(value: number | string): string {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return String(value);
  if (Math.abs(number) < 1000) return typeof value === 'number' ? String(value) : value;
  for (const [unit, suffix] of UNITS) {
    // Rounded first, so that 999,999 reads "1M" rather than "1000K".
    const scaled = Math.round((number / unit) * 100) / 100;
    if (Math.abs(scaled) >= 1) return `${String(scaled)}${suffix}`;
  }
  return String(number);
}
