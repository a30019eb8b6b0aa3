import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// The page, and the bridge that the server injects into the module's document. The bridge
// imports types only, so its output is one self-contained classic script.
export default defineConfig({
  root,
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['chrome100', 'safari15', 'firefox100'],
    rolldownOptions: {
      input: { index: `${root}index.html`, bridge: `${root}src/bridge.ts` },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'bridge' ? 'bridge.js' : 'assets/[name]-[hash].js',
      },
    },
  },
});
