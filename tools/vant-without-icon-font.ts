import type { Plugin } from 'vite';

/**
 * Vant's component styles pull in its icon sheet, which inlines a 34 KB icon font. The app
 * draws its own SVG icons, so the sheet is swapped for the few rules its image icons need.
 */
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const KEPT_RULES =
  '.van-icon{position:relative;display:inline-block;font-size:inherit}' +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}';

export function vantWithoutIconFont(): Plugin {
  return {
    name: 'vant-without-icon-font',
    enforce: 'pre',
    load(id) {
      return ICON_SHEET.test(id.split('?')[0]) ? KEPT_RULES : undefined;
    },
  };
}
