import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantWithoutIconFont } from './tools/vant-without-icon-font.ts';
import { precompress } from './tools/precompress.ts';

export default defineConfig({
  plugins: [vue(), vantWithoutIconFont(), precompress()],
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
});
