import { createApp, type VNode } from 'vue';

export interface MountedLayer {
  /** Take the layer off the screen at once and free it; safe to call twice. */
  unmount(): void;
}

/**
 * Draws a layer (a dialog, a sheet, a toast) in a host of its own at the end of the body, apart
 * from the pages: it outlives the page that asked for it and sits above everything.
 */
export function mountLayer(render: () => VNode): MountedLayer {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp({ render });
  app.mount(host);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      host.remove();
    },
  };
}
