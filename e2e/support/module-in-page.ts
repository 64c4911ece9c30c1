import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** One of the app's modules with what it imports, as one script that puts its exports on `window[name]`. */
async function bundle(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': SRC } },
    // Kept in memory: the app's build in dist/ is what the stand-in serves to the other tests.
    build: { write: false, emptyOutDir: false, copyPublicDir: false, minify: false, lib: { entry, formats: ['iife'], name } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((out) => ('output' in out ? out.output : [])).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no script built from ${entry}`);
  return chunk.code;
}

/**
 * A blank page of Chromium holding one of the app's modules: for what only a browser's own
 * parser shows, with none of the app around it.
 */
export async function pageWithModule(browser: Browser, entry: string, name: string): Promise<Page> {
  const [code, page] = await Promise.all([bundle(entry, name), browser.newPage()]);
  await page.setContent('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: code });
  return page;
}
