import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));
const target = ['chrome100', 'safari15', 'firefox100'];

/**
 * The bridge that the server injects into the module's document, built on its own after the
 * page: a classic inline script must hold all its code, while a build with two entries would
 * move the code both share (the relay checks) into a chunk that the bridge would import.
 */
function bridgeScript(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sorvel-simulator-bridge',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          target,
          lib: {
            entry: `${root}src/bridge.ts`,
            formats: ['iife'],
            name: 'sorvelSimulatorBridge',
            fileName: () => 'bridge.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  plugins: [bridgeScript()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target,
  },
});
