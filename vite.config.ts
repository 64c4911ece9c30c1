import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantWithoutIconFont } from './tools/vant-without-icon-font.ts';
import { precompress } from './tools/precompress.ts';
import { devStandIn } from './tools/dev-stand-in.ts';
import { eagerEntry } from './tools/eager-entry.ts';

// The phone shells load the files from the app itself: no compressed copies to serve there.
const forShells = process.env.SHELLS_BUILD === '1';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue(), vantWithoutIconFont(), eagerEntry(), ...(forShells ? [] : [precompress()]), devStandIn()],
  // Every component is written with setup: Vue's options API code stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Browsers without modulepreload fetch a page's parts when it imports them: slower, not broken.
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
});
