import { inlineScriptHashes } from '../../scripts/content-security-policy-plugin';
import { addEarlyScripts } from '../../scripts/early-scripts-plugin';
import { EARLY_TAP_SCRIPT } from '../../scripts/early-tap-script';
import { replayEarlyTap } from './early-tap';

/** The prerendered page: two named buttons in #root, one outside it. */
function page(): { sounds: HTMLButtonElement; privacy: HTMLButtonElement; outside: HTMLButtonElement } {
  document.body.innerHTML =
    '<div id="root"><button aria-label="Sounds"></button><button aria-label="Privacy"></button></div><button aria-label="Outside"></button>';
  const [sounds, privacy, outside] = [...document.querySelectorAll('button')];
  return { sounds, privacy, outside };
}

describe('a tap on the prerendered page before the app takes it over', () => {
  beforeEach(() => {
    // The page's inline script, as the browser runs it before the first paint.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- it is the page's own script text
    new Function(EARLY_TAP_SCRIPT)();
  });
  afterEach(() => {
    replayEarlyTap(window);
    delete (window as { __earlyTap?: unknown }).__earlyTap;
  });

  it('is held back and then acted on once, on the first button tapped', () => {
    const { sounds, privacy } = page();
    const seen: string[] = [];
    // Stands in for React's listener on the root, which must not see the early clicks.
    document
      .getElementById('root')!
      .addEventListener('click', (e) => seen.push((e.target as Element).getAttribute('aria-label')!));
    sounds.click();
    privacy.click();
    sounds.click();
    expect(seen).toEqual([]);
    replayEarlyTap(window);
    expect(seen).toEqual(['Sounds']);
    // Capture is over: later taps reach the app, and nothing is replayed again.
    privacy.click();
    replayEarlyTap(window);
    expect(seen).toEqual(['Sounds', 'Privacy']);
  });

  it("fetches the screens' files the page names on the first held tap only", () => {
    document.head.innerHTML = '<meta name="ahead-files" content="./assets/a.js ./assets/b.js">';
    const preloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => `${new URL(link.href).pathname} ${link.getAttribute('crossorigin')}`,
      );
    const { sounds, privacy } = page();
    expect(preloads()).toEqual([]);
    sounds.click();
    privacy.click();
    expect(preloads()).toEqual(['/assets/a.js ', '/assets/b.js ']);
    document.head.innerHTML = '';
  });

  it('leaves clicks outside the page and without a named button alone, and replays nothing for them', () => {
    const { outside } = page();
    const clicked = vi.fn();
    outside.addEventListener('click', clicked);
    outside.click();
    document.getElementById('root')!.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    const rootClicks = vi.fn();
    document.getElementById('root')!.addEventListener('click', rootClicks);
    replayEarlyTap(window);
    expect(rootClicks).not.toHaveBeenCalled();
  });
});

describe('a touch on a tile before the take-over', () => {
  beforeEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- it is the page's own script text
    new Function(EARLY_TAP_SCRIPT)();
    document.body.innerHTML =
      '<div id="root"><button class="tile-button" aria-label="A"><img></button>' +
      '<button class="tile-button" aria-label="B"></button><button aria-label="Menu"></button></div>';
  });
  afterEach(() => {
    replayEarlyTap(window);
    delete (window as { __earlyTap?: unknown }).__earlyTap;
  });
  const a = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.tile-button')];
  const send = (target: Element, type: string): void =>
    void target.dispatchEvent(new Event(type, { bubbles: true }));
  const pressed = (): string[] =>
    [...document.querySelectorAll('[data-pressed]')].map((el) => el.getAttribute('aria-label')!);

  it.each(['touchend', 'touchcancel', 'touchmove', 'pointerup', 'pointercancel'])(
    'marks the touched tile only, until %s',
    (end) => {
      const [tileA] = a();
      send(tileA.querySelector('img')!, 'touchstart');
      expect(pressed()).toEqual(['A']);
      send(tileA, end);
      expect(pressed()).toEqual([]);
    },
  );

  it('moves the mark to the next tile touched, marks no other button, and stops at the take-over', () => {
    const [tileA, tileB] = a();
    send(tileA, 'pointerdown');
    send(tileB, 'pointerdown');
    expect(pressed()).toEqual(['B']);
    send(document.querySelector('[aria-label="Menu"]')!, 'pointerdown');
    expect(pressed()).toEqual(['B']);
    replayEarlyTap(window);
    expect(pressed()).toEqual([]);
    send(tileA, 'touchstart');
    expect(pressed()).toEqual([]);
  });
});

describe('the page with the capture script', () => {
  const html = `<head>\n    <meta charset="UTF-8" />\n    <title>t</title>\n  </head>`;

  it('sits right after the charset, so the policy the build writes ahead of it allows it by its hash', () => {
    const out = addEarlyScripts(html, 'run()');
    expect(out.indexOf('<script>run()</script>')).toBeGreaterThan(out.indexOf('<meta charset'));
    expect(out.indexOf('<script>run()</script>')).toBeLessThan(out.indexOf('<title>'));
    // sha256 of "run()", as a browser computes it for the inline script's text.
    expect(inlineScriptHashes(out)).toEqual(["'sha256-AvyuiL0SD1mVY3NNxR+V2uo+lhk6RMFrytWmRt6CrJQ='"]);
  });

  it('fails the build on a page without a charset', () => {
    expect(() => addEarlyScripts('<head></head>')).toThrow();
  });
});
