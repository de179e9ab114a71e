/**
 * Colours at a transparency of the chart's scale, 0 opaque to 100 clear. The styles are a few
 * fixed colours, so each tint is worked out once and then read back: a paint of hundreds of
 * lines parses no colour text.
 */

/** The hover background of the quantity box and the close button. */
export const HOVER_TRANSPARENCY = 85;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/** Hover tints by border colour. The tables hold a few; past the limit the cache starts again. */
const CACHE_LIMIT = 256;
const cache = new Map<string, string>();

function channels(color: string): [number, number, number] | null {
  const hex = HEX.exec(color)?.[1];
  if (hex !== undefined) {
    const short = hex.length <= 4;
    const at = (i: number): number =>
      short
        ? parseInt(hex.charAt(i) + hex.charAt(i), 16)
        : parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    return [at(0), at(1), at(2)];
  }
  const rgb = RGB.exec(color);
  if (rgb === null) return null;
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

/**
 * The colour at the given transparency, as an `rgba()` text; the colour's own alpha, if any,
 * gives way to it. A text that is no hex or rgb colour is returned as it is.
 */
export function withTransparency(color: string, transparency: number): string {
  const rgb = channels(color);
  if (rgb === null) return color;
  const alpha = (100 - Math.min(100, Math.max(0, transparency))) / 100;
  return `rgba(${rgb.join(',')},${String(alpha)})`;
}

/** The hover tint of a line: its style's border colour at transparency 85. */
export function hoverTint(borderColor: string): string {
  const known = cache.get(borderColor);
  if (known !== undefined) return known;
  const tinted = withTransparency(borderColor, HOVER_TRANSPARENCY);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(borderColor, tinted);
  return tinted;
}
