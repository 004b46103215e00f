/** A colour as the app writes it: a 0xAARRGGBB number or any CSS colour text. */
export type Color = number | string;

/** The brand colour. */
export const BRAND_COLOR = 0xff25816b;
/** The background of most pages. */
export const PAGE_BACKGROUND = 0xfff5f5f5;

/** A colour as CSS: "#rrggbb" when opaque, "rgba(...)" otherwise; CSS texts pass unchanged. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const alpha = argb >>> 24;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}
