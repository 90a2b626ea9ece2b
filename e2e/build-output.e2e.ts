// What the build plugins must leave in the page; a pattern of theirs that stops matching after an
// upgrade fails here instead of quietly slowing the start.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const dist = path.resolve(import.meta.dirname, '..', 'dist');
const html = () => readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = () =>
  readdirSync(path.join(dist, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, code: readFileSync(path.join(dist, 'assets', file), 'utf8') }));
const hrefs = (page: string, rel: string) =>
  [...page.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="\\./([^"]+)"`, 'g'))].map((m) => m[1]);
const COMPILE_HINT = /(^|\n)\/\/# allFunctionsCalledOnLoad\n/;

describe('build output', () => {
  it('inlines the style sheet and links none', () => {
    const page = html();
    expect(page).not.toMatch(/<link rel="stylesheet"/);
    const inlined = /<style>([^<]*)<\/style>/.exec(page)?.[1] ?? '';
    // The app's own sheet: its fonts and the page-enter animation.
    expect(inlined).toContain('@font-face');
    expect(inlined).toContain('.page-enter');
  });

  it('prerenders the first page with its tiles into #root', () => {
    const root = /<div id="root">([\s\S]*)<\/div>/.exec(html())?.[1] ?? '';
    expect(root).toContain('data-testid="tile-grid"');
    for (const label of ['Fenmarrow Sounds', 'More Apps', 'Rate us', 'Privacy Policy']) {
      expect(root).toContain(`aria-label="${label}"`);
    }
  });

  it('preloads the start-up chunk and the rest of the start-up code, each eagerly compiled', () => {
    const page = html();
    const preloads = hrefs(page, 'modulepreload');
    expect(preloads.some((file) => /^assets\/startup-[\w-]+\.js$/.test(file))).toBe(true);
    expect(preloads.some((file) => /^assets\/app-shell-[\w-]+\.js$/.test(file))).toBe(true);
    const entry = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    for (const file of [entry!, ...preloads]) {
      expect(existsSync(path.join(dist, file)), file).toBe(true);
      expect(readFileSync(path.join(dist, file), 'utf8'), file).toMatch(COMPILE_HINT);
    }
    // So is what loads later, the player's code among it.
    const player = scripts().filter(({ file }) => /^audio-player-screen-[\w-]+\.js$/.test(file));
    expect(player.length).toBe(1);
    expect(player[0].code).toMatch(COMPILE_HINT);
  });

  it('carries no Material CSS-variable theme code, only the stand-in for it', () => {
    const all = scripts();
    expect(
      all.filter(({ code }) => /cssVarPrefix|colorSchemeSelector/.test(code)).map(({ file }) => file),
    ).toEqual([]);
    expect(all.some(({ code }) => code.includes('CSS-variable themes are not part of this build.'))).toBe(
      true,
    );
  });

  it('precaches every file without a content hash in its name under a revision, so a changed one reaches an installed copy', () => {
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1],
      revised: m[2] !== 'null',
    }));
    // The state meant: the list was found, the error page among it.
    expect(entries.find((e) => e.url === 'assets/error_page.html')).toEqual({
      url: 'assets/error_page.html',
      revised: true,
    });
    const hashed = (url: string) => /-[\w-]{8}\.\w+$/.test(url);
    expect(entries.filter((e) => !e.revised && !hashed(e.url)).map((e) => e.url)).toEqual([]);
  });

  it("the Android shell's page for a web view too old for the code is in the build, naming the version", async () => {
    const { default: config, OLDEST_WEBVIEW } = await import('../capacitor.config');
    expect(config.android?.minWebViewVersion).toBe(OLDEST_WEBVIEW);
    const page = path.join(dist, config.server?.errorPath ?? '');
    expect(existsSync(page), page).toBe(true);
    expect(readFileSync(page, 'utf8')).toContain(`version ${OLDEST_WEBVIEW} or newer`);
  });

  it('calls no built-in newer than that web view has, but where a library checks for it first', () => {
    // Chrome versions that brought them; each would throw where the app's code must still run.
    const NEWER =
      /\.(toSorted|toReversed|toSpliced|withResolvers|fromAsync)\(|\b(Object|Map)\.groupBy\(|AbortSignal\.(any|timeout)\(/g;
    // file-type (the tag reader's) joins its caller's signal only when one is given: none is.
    const CHECKED = [/\.options\.signal===void 0\?[\w$]+\.signal:AbortSignal\.any\(/g];
    const found = scripts().flatMap(({ file, code }) => {
      const unchecked = CHECKED.reduce((rest, use) => rest.replace(use, ''), code);
      return [...unchecked.matchAll(NEWER)].map((m) => `${file}: ${m[0]}`);
    });
    expect(found).toEqual([]);
  });
});
