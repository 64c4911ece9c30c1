/**
 * The app's own icon set: 24×24 outline drawings, stroked in the current text colour. Kept as
 * path data so no icon font is shipped; an entry marked `fill` is painted solid instead.
 */
export interface IconDrawing {
  d: string;
  fill?: boolean;
  /** Stroke width in drawing units; dots need a thicker pen. */
  weight?: number;
}

/** The pen of a drawing that names none, in drawing units. */
export const ICON_WEIGHT = 1.8;

export const ring = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

// Only the drawings of the shell and the home tab come with the first screen; the rest of the
// set (icon-set.ts) joins them with the code of the other pages.
export const ICONS: Record<string, IconDrawing> = {
  search: { d: `${ring(11, 11, 7)}M16.2 16.2L21 21` },
  'arrow-left': { d: 'M15 5l-7 7 7 7' },
  add: { d: `${ring(12, 12, 9)}M12 8v8M8 12h8` },
};

/** A drawing as a picture address, for controls that take an image rather than markup. */
export function iconDataUrl(name: string, color: string, weight?: number): string {
  const icon = ICONS[name];
  if (!icon) return '';
  const paint = icon.fill ? `fill="${color}"` : 'fill="none"';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${icon.d}" ${paint} stroke="${color}" ` +
    `stroke-width="${weight ?? icon.weight ?? ICON_WEIGHT}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
