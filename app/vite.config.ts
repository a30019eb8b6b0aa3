import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import packageJson from '../package.json' with { type: 'json' };
import { contentSecurityPolicy, readBuildSettings, type BuildSettings } from './build-settings.ts';
import { hostBootScript, scriptHashSource } from './host-boot.ts';

type OutputBundle = Rolldown.OutputBundle;

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The browsers of package.json (Android System WebView and WKWebView of the last few years), which
 * the lint's build-target check reads too, in the build's form: "chrome 87" -> "chrome87".
 */
function buildTarget(browsers: readonly string[]): string[] {
  return browsers.map((browser) => {
    if (!/^(chrome|safari) \d+$/.test(browser)) {
      throw new Error(`package.json browserslist: "${browser}" is not "chrome N" or "safari N"`);
    }
    return browser.replace(' ', '');
  });
}

const CHARSET_META = '<meta charset="UTF-8" />';

/**
 * The faces the first screen draws with, which the page's first script loads early from the
 * stylesheet's own `@font-face` rules (their Latin files: a space is the text loaded for).
 */
const FIRST_SCREEN_FONTS = ['400 1em Lato', '700 1em Lato'];

function entryChunk(bundle: OutputBundle): string {
  const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry);
  if (entry === undefined) throw new Error('The build has no entry chunk for the first script');
  return entry.fileName;
}

/**
 * Puts the Content-Security-Policy into the built index.html, right after the charset and before
 * every script and style, and the page's first script inline right after it, its hash in the
 * policy: a script of its own file would hold up everything below it for a round trip. Builds
 * only: the dev server injects styles and opens a socket of its own.
 */
function pageHead(settings: BuildSettings): Plugin {
  return {
    name: 'sorvel-page-head',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(CHARSET_META)) {
          throw new Error(`index.html: ${CHARSET_META} not found, so the policy has no place`);
        }
        if (context.bundle === undefined) throw new Error('index.html: built without its bundle');
        const script = hostBootScript({
          channelName: settings.hostChannel,
          baseUrl: settings.baseUrl,
          bundle: entryChunk(context.bundle),
          fonts: FIRST_SCREEN_FONTS,
        });
        const policy = contentSecurityPolicy(settings, [scriptHashSource(script)])
          .replace(/&/g, '&amp;')
          .replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(
          CHARSET_META,
          `${CHARSET_META}\n    ${meta}\n    <script>${script}</script>`,
        );
      },
    },
  };
}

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
    plugins: [pageHead(settings)],
    define: {
      __SORVEL_BASE_URL__: JSON.stringify(settings.baseUrl),
      __SORVEL_HOST_CHANNEL__: JSON.stringify(settings.hostChannel),
      __SORVEL_CONSOLE__: JSON.stringify(settings.console),
    },
    oxc: {
      jsx: { runtime: 'automatic' as const, importSource: 'preact' },
    },
    build: {
      // SORVEL_OUT_DIR (relative to the working folder) keeps builds with other settings apart.
      outDir: process.env['SORVEL_OUT_DIR'] ? resolve(process.env['SORVEL_OUT_DIR']) : 'dist',
      emptyOutDir: true,
      target: buildTarget(packageJson.browserslist),
      rolldownOptions: {
        output: {
          // Everything the first screen runs travels in the entry: code shared with a chunk loaded
          // later would otherwise be a chunk of its own, a further request before the first card.
          codeSplitting: { groups: [{ name: 'index', tags: ['$initial' as const] }] },
        },
      },
      // Fonts stay files: inlined as base64 they would swell the CSS that the first paint waits for.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
  };
});
