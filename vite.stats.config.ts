import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';
import { gzipSync } from 'node:zlib';
export default mergeConfig(base, defineConfig({
  plugins: [{
    name: 'stats',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle) as any[]) {
        if (c.type !== 'chunk' || !c.isEntry) continue;
        console.log('ENTRY', c.fileName, c.code.length, gzipSync(c.code).length);
        const rows = Object.entries(c.modules).map(([id, m]: any) => [m.renderedLength, id.replace(/.*node_modules\//, 'nm/').replace(process.cwd(), '')]);
        rows.sort((a: any, b: any) => b[0] - a[0]);
        for (const r of rows) console.log(String(r[0]).padStart(8), r[1]);
      }
    },
  }],
}));
