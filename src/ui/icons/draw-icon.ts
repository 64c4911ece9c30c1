import { h, type VNode } from 'vue';
import { ICONS, ICON_WEIGHT } from './icons';

export type IconSize = number | string;

const boxOf = (size: IconSize): string => (typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size);

/**
 * One drawing of the app's icon set as inline SVG; decorative, so the control around it carries
 * the name. The icon controls render it themselves rather than through a nested icon component:
 * a list of goods draws one per row.
 */
export function drawIcon(name: string, size: IconSize, color: string, kind?: string): VNode {
  const drawing = ICONS[name];
  const box = boxOf(size);
  return h(
    'svg',
    {
      class: kind ? ['svg-icon', kind] : 'svg-icon',
      'data-icon': name,
      viewBox: '0 0 24 24',
      width: box,
      height: box,
      'aria-hidden': 'true',
      focusable: 'false',
      style: { color: color === 'inherit' ? undefined : color },
    },
    drawing
      ? [
          h('path', {
            d: drawing.d,
            fill: drawing.fill ? 'currentColor' : 'none',
            stroke: 'currentColor',
            'stroke-width': drawing.weight ?? ICON_WEIGHT,
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
          }),
        ]
      : [],
  );
}
