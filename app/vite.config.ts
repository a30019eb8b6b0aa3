import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { readBuildSettings } from './build-settings.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(() => {
  let settings;
  try {
    settings = readBuildSettings(process.env);
  } catch (error) {
    // A plain message instead of a config-loader stack trace.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  return {
    root,
    base: './',
    define: {
      __SORVEL_BASE_URL__: JSON.stringify(settings.baseUrl),
      __SORVEL_HOST_CHANNEL__: JSON.stringify(settings.hostChannel),
    },
    oxc: {
      jsx: { runtime: 'automatic' as const, importSource: 'preact' },
    },
    build: {
      // SORVEL_OUT_DIR (relative to the working folder) keeps builds with other settings apart.
      outDir: process.env['SORVEL_OUT_DIR'] ? resolve(process.env['SORVEL_OUT_DIR']) : 'dist',
      emptyOutDir: true,
      // Android System WebView and WKWebView of the last few years.
      target: ['chrome87', 'safari14'],
      // Fonts stay files: inlined as base64 they would swell the CSS that the first paint waits for.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
  };
});
