import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectBridge, startSimulatorServer, type SimulatorServer } from './server';

describe('injectBridge', () => {
  // The attribute on <head> shows that insertion has to come after the complete opening tag, not
  // after a fixed '<head>' text.
  it('puts the bridge first in <head>, before the module script', () => {
    const html = '<html><head lang="x"><script type="module" src="m.js"></script></head></html>';
    expect(injectBridge(html, 'run()', 'ios', 'chan')).toBe(
      '<html><head lang="x"><script data-platform="ios" data-channel="chan">run()</script>' +
        '<script type="module" src="m.js"></script></head></html>',
    );
  });

  // An HTML parser ends a script at the first '</script>', even inside a string. Written as
  // '<\/script>', the string keeps its value in JavaScript and the element stays open.
  it('keeps the bridge inside its script element', () => {
    expect(injectBridge('<head></head>', 'a("</script>")', 'android', 'c')).toContain(
      'a("<\\/script>")</script></head>',
    );
  });
});

describe('startSimulatorServer', () => {
  let base: string;
  let server: SimulatorServer;

  // The folders must be filled before the server starts. The bridge's source is just 'bridge()',
  // which is easy to find in the served page.
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'simulator-'));
    await mkdir(join(base, 'module', 'assets'), { recursive: true });
    await mkdir(join(base, 'sim'));
    await writeFile(
      join(base, 'module', 'index.html'),
      '<!doctype html><html><head><script type="module" src="./assets/m.js"></script></head></html>',
    );
    await writeFile(join(base, 'module', 'assets', 'm.js'), 'export {}');
    await writeFile(join(base, 'sim', 'index.html'), '<title>sim</title>');
    await writeFile(join(base, 'sim', 'bridge.js'), 'bridge()');
    server = await startSimulatorServer({
      moduleDir: join(base, 'module'),
      simulatorDir: join(base, 'sim'),
      hostChannel: 'sorvelStoreVisits',
    });
  });

  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await server.close();
    await rm(base, { recursive: true, force: true });
  });

  it('serves the simulator page', async () => {
    expect(await (await fetch(`${server.origin}/`)).text()).toBe('<title>sim</title>');
  });

  it.each(['android', 'ios'])('injects the %s bridge into the module page', async (platform) => {
    const html = await (await fetch(`${server.origin}/module/${platform}/`)).text();
    expect(html).toContain(
      `<head><script data-platform="${platform}" data-channel="sorvelStoreVisits">bridge()</script>`,
    );
  });

  // The module's own page does not contain the word 'bridge', so its absence shows that nothing
  // was injected. The asset sits under the platform's path because the page refers to it
  // relatively, and browsers run module scripts only with a JavaScript content type.
  it('serves the module without a bridge on another platform, and its assets everywhere', async () => {
    expect(await (await fetch(`${server.origin}/module/other/`)).text()).not.toContain('bridge');
    const asset = await fetch(`${server.origin}/module/ios/assets/m.js`);
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it.each(['/module/windows/', '/module/android/%2e%2e/%2e%2e/sim/bridge.js'])(
    'refuses %s',
    async (path) => {
      const reply = await fetch(`${server.origin}${path}`);
      // Any error status passes; the exact code is left open.
      expect(reply.status).toBeGreaterThanOrEqual(400);
    },
  );
});
