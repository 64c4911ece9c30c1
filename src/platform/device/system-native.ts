import { describeSystem, type SystemInfo } from './system';
import type { NativePlatform } from '@/platform/start-up/choose-platform';

/**
 * The shells' web view reaches up under the status bar where the system draws it over the page
 * (iOS); the safe-area inset at the top says how far, and is 0 where the page starts below it.
 * A probe element's computed padding turns `env()` into pixels.
 */
function topInset(win: Window): number {
  const probe = win.document.createElement('div');
  probe.setAttribute('style', 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)');
  win.document.body.appendChild(probe);
  const height = Number.parseFloat(win.getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/** System info in the shells: the status bar's height read once, at start-up; the window's size when asked. */
export function nativeSystemInfo(platform: NativePlatform, win: Window = window): () => SystemInfo {
  const statusBarHeight = topInset(win);
  return () => describeSystem(platform, statusBarHeight, win);
}
