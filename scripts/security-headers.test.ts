import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from './static-server.mjs';

const root = path.resolve(import.meta.dirname, '..');
let site: string;

beforeAll(() => {
  site = mkdtempSync(path.join(os.tmpdir(), 'headers-'));
  mkdirSync(path.join(site, 'assets'));
  mkdirSync(path.join(site, 'downloaded_assets', 'custompage_1'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, 'assets', 'error_page.html'), '<!doctype html><title>error</title>');
  writeFileSync(path.join(site, 'assets', 'index-1.js'), 'export {};');
  writeFileSync(
    path.join(site, 'downloaded_assets', 'custompage_1', 'index.html'),
    '<!doctype html><title>page</title>',
  );
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

// [path, status, frame-ancestors, the page served]
const cases: [string, number, string, string?][] = [
  ['/', 200, "'none'", 'app'],
  ['/index.html', 200, "'none'", 'app'],
  ['/assets/index-1.js', 200, "'none'"],
  ['/assets/error_page.html', 200, "'self'", 'error'],
  ['/downloaded_assets/custompage_1/index.html', 200, "'self'", 'page'],
  ['/downloaded_assets/custompage_1/index.html?x=1', 200, "'self'", 'page'],
  ['/missing.png', 404, "'none'"],
  ['/assets/missing.js', 404, "'none'"],
  // A screen's address: the app page.
  ['/about', 200, "'none'", 'app'],
  // The frame rule goes by the file served, not by how the request spells its path.
  ['/assets/%2e%2e%2findex.html', 200, "'none'", 'app'],
  ['/downloaded_assets/custompage_1/..%2f..%2findex.html', 200, "'none'", 'app'],
  ['/assets%2ferror_page.html', 200, "'self'", 'error'],
  ['/downloaded_assets/custompage_1/index%2ehtml', 200, "'self'", 'page'],
];

async function expectHeaders(base: string): Promise<void> {
  for (const [where, status, ancestors, title] of cases) {
    const response = await fetch(new URL(where, base), { headers: { accept: 'text/html' } });
    const body = await response.text();
    expect([where, response.status]).toEqual([where, status]);
    if (title) expect([where, body]).toEqual([where, expect.stringContaining(`<title>${title}</title>`)]);
    expect([where, response.headers.get('content-security-policy')]).toEqual([
      where,
      `frame-ancestors ${ancestors}`,
    ]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  }
}

describe('security headers', () => {
  it('are sent by the test and benchmark server on every answer; only the framed pages may be framed, by the app', async () => {
    const server = await serve({ '/': site });
    try {
      await expectHeaders(`${server.url}/`);
    } finally {
      await server.close();
    }
  });

  it('are sent by `vite preview` (npm start) with the project config', async () => {
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: site },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    try {
      const url = server.resolvedUrls?.local[0];
      expect(url).toBeDefined();
      await expectHeaders(url as string);
    } finally {
      await server.close();
    }
  });
});
