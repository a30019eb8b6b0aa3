import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import packageJson from '../package.json' with { type: 'json' };
import { contentSecurityPolicy, readBuildSettings, type BuildSettings } from './build-settings.ts';
import { HOST_BOOT_FILE, hostBootScript } from './host-boot.ts';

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
 * Puts the Content-Security-Policy into the built index.html, right after the charset and before
 * every script and style. Builds only: the dev server injects styles and opens a socket of its own.
 */
function contentSecurityPolicyMeta(settings: BuildSettings): Plugin {
  return {
    name: 'sorvel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CHARSET_META)) {
          throw new Error(`index.html: ${CHARSET_META} not found, so the policy has no place`);
        }
        const policy = contentSecurityPolicy(settings)
          .replace(/&/g, '&amp;')
          .replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(CHARSET_META, `${CHARSET_META}\n    ${meta}`);
      },
    },
  };
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * Ships the host call's first script and loads it first in <head>, right after the policy and
 * before any stylesheet (a classic script waits for the stylesheets above it). Builds only.
 */
function hostBoot(settings: BuildSettings): Plugin {
  return {
    name: 'sorvel-host-boot',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: HOST_BOOT_FILE,
        source: hostBootScript(settings.hostChannel),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = POLICY_META.exec(html);
        if (policy === null)
          throw new Error('index.html: the policy tag, which the boot follows, is missing');
        const tag = `<script src="./${HOST_BOOT_FILE}"></script>`;
        return html.replace(policy[0], `${policy[0]}\n    ${tag}`);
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
    plugins: [contentSecurityPolicyMeta(settings), hostBoot(settings)],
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
      // Fonts stay files: inlined as base64 they would swell the CSS that the first paint waits for.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
  };
});
