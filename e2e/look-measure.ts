/**
 * Measures what a person sees and touches, from the page itself: drawn colours from a screenshot,
 * touch targets by hit-testing, drawn button texts, and axe-core's findings.
 */
import axe from 'axe-core';
import type { Frame, Locator, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Waits until no transition or animation that ends is running (menus grow, sheets rise). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The pixels of a screenshot, decoded by the page (no image library needed here). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgb;
}

export async function capture(page: Page): Promise<Pixels> {
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Back as base64: a plain array of every channel is slow to hand over.
    let text = '';
    for (let i = 0; i < image.data.length; i += 0x8000)
      text += String.fromCharCode(...image.data.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, rgba: btoa(text) };
  }, png.toString('base64'));
  const { width, height } = decoded;
  const data = Buffer.from(decoded.rgba, 'base64');
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

function pixelsIn(pixels: Pixels, box: Box): Rgb[] {
  const out: Rgb[] = [];
  const x0 = Math.max(0, Math.ceil(box.x));
  const y0 = Math.max(0, Math.ceil(box.y));
  const x1 = Math.min(pixels.width - 1, Math.floor(box.x + box.width - 1));
  const y1 = Math.min(pixels.height - 1, Math.floor(box.y + box.height - 1));
  for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) out.push(pixels.at(x, y));
  return out;
}

/** The colour most pixels of a box have: a bar's own colour, whatever lies on it. */
export function dominantColor(pixels: Pixels, box: Box): Rgb {
  const counts = new Map<string, { rgb: Rgb; n: number }>();
  for (const rgb of pixelsIn(pixels, box)) {
    const key = rgb.join();
    const entry = counts.get(key) ?? { rgb, n: 0 };
    entry.n += 1;
    counts.set(key, entry);
  }
  return [...counts.values()].sort((a, b) => b.n - a.n)[0].rgb;
}

/**
 * The contrast a glyph or text is drawn with: its most contrasting pixel against the background
 * (a pixel fully inside a stroke carries the drawn colour; edge pixels are blends).
 */
export function drawnContrast(pixels: Pixels, box: Box, background: Rgb): { ratio: number; color: Rgb } {
  let best = { ratio: 1, color: background };
  for (const rgb of pixelsIn(pixels, box)) {
    const ratio = contrast(rgb, background);
    if (ratio > best.ratio) best = { ratio, color: rgb };
  }
  return best;
}

/** Largest change between two captures inside a box, as a contrast ratio: what focus adds. */
export function changeContrast(before: Pixels, after: Pixels, box: Box): number {
  const a = pixelsIn(before, box);
  const b = pixelsIn(after, box);
  let best = 1;
  for (let i = 0; i < a.length; i += 1) best = Math.max(best, contrast(a[i], b[i]));
  return best;
}

/**
 * How much of a box's edge a focus ring runs along: the share of the positions around its
 * perimeter where some pixel within `depth` px inside the edge changed by at least `ratio`
 * between the two captures. A faint tint over the whole box reaches none; a ring, all.
 */
export function ringCoverage(before: Pixels, after: Pixels, box: Box, depth: number, ratio: number): number {
  const x0 = Math.ceil(box.x);
  const y0 = Math.ceil(box.y);
  const x1 = Math.floor(box.x + box.width - 1);
  const y1 = Math.floor(box.y + box.height - 1);
  const changed = (x: number, y: number) => contrast(before.at(x, y), after.at(x, y)) >= ratio;
  let positions = 0;
  let ringed = 0;
  const along = (inward: (d: number) => [number, number]) => {
    positions += 1;
    for (let d = 0; d < depth; d += 1) {
      if (changed(...inward(d))) {
        ringed += 1;
        return;
      }
    }
  };
  for (let x = x0 + depth; x <= x1 - depth; x += 1) {
    along((d) => [x, y0 + d]);
    along((d) => [x, y1 - d]);
  }
  for (let y = y0 + depth; y <= y1 - depth; y += 1) {
    along((d) => [x0 + d, y]);
    along((d) => [x1 - d, y]);
  }
  return ringed / positions;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`not drawn: ${locator.toString()}`);
  return box;
}

export interface TargetSize {
  readonly name: string;
  /** Hit run through the control's centre, across and down. */
  readonly width: number;
  readonly height: number;
  /** Whether some 48 x 48 square is hit everywhere by this control. */
  readonly fits48: boolean;
}

/**
 * Every enabled control a person can touch now (not under an inert page or a modal's hidden rest,
 * not scrolled partly out of its list, not covered whole by something else), with its touch
 * target measured by hit-testing a 2 px grid around it.
 */
export function touchTargets(page: Page): Promise<TargetSize[]> {
  return page.evaluate(() => {
    const STEP = 2;
    const REACH = 30;
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="slider"], ' +
      '[role="menuitem"], [role="spinbutton"], [role="option"], [role="tab"], [role="checkbox"], [role="link"]';
    const clippedByScroller = (el: HTMLElement, rect: DOMRect) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (![overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
        const clip = up.getBoundingClientRect();
        if (rect.top < clip.top - 0.5 || rect.bottom > clip.bottom + 0.5) return true;
      }
      return false;
    };
    const hits = (target: Element, x: number, y: number) => {
      const el = document.elementFromPoint(x, y);
      return el !== null && target.contains(el);
    };
    const out: { name: string; width: number; height: number; fits48: boolean }[] = [];
    const seen = new Set<Element>();
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if ((control as HTMLButtonElement).disabled || control.getAttribute('aria-disabled') === 'true')
        continue;
      // What takes the press: a slider's whole track, a text field's whole box.
      const target =
        control.closest<HTMLElement>('.MuiSlider-root') ??
        control.closest<HTMLElement>('.MuiInputBase-root') ??
        control;
      if (seen.has(target)) continue;
      seen.add(target);
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !target.checkVisibility({ visibilityProperty: true }))
        continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
      if (clippedByScroller(target, rect)) continue;
      const x0 = Math.max(0, rect.left - REACH);
      const y0 = Math.max(0, rect.top - REACH);
      const cols = Math.floor((Math.min(innerWidth - 1, rect.right + REACH) - x0) / STEP) + 1;
      const rows = Math.floor((Math.min(innerHeight - 1, rect.bottom + REACH) - y0) / STEP) + 1;
      const hit: boolean[][] = [];
      let any = false;
      for (let r = 0; r < rows; r += 1) {
        const row: boolean[] = [];
        for (let c = 0; c < cols; c += 1) row.push(hits(target, x0 + c * STEP, y0 + r * STEP));
        any ||= row.includes(true);
        hit.push(row);
      }
      if (!any) continue;
      // Summed-area table: is some 48 px square hit at every probe inside it?
      const side = 48 / STEP;
      const sum: number[][] = Array.from({ length: rows + 1 }, () => new Array<number>(cols + 1).fill(0));
      for (let r = 0; r < rows; r += 1)
        for (let c = 0; c < cols; c += 1)
          sum[r + 1][c + 1] = (hit[r][c] ? 1 : 0) + sum[r][c + 1] + sum[r + 1][c] - sum[r][c];
      let fits48 = false;
      for (let r = 0; r + side <= rows && !fits48; r += 1)
        for (let c = 0; c + side <= cols && !fits48; c += 1)
          fits48 = sum[r + side][c + side] - sum[r][c + side] - sum[r + side][c] + sum[r][c] === side * side;
      // The hit run through the centre, to the pixel, for the message.
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const run = (at: (d: number) => [number, number]) => {
        if (!hits(target, ...at(0))) return 0;
        let a = 0;
        let b = 0;
        while (a > -200 && hits(target, ...at(a - 1))) a -= 1;
        while (b < 600 && hits(target, ...at(b + 1))) b += 1;
        return b - a + 1;
      };
      const name =
        control.getAttribute('aria-label') ??
        (control.textContent?.trim() || control.getAttribute('title') || control.tagName.toLowerCase());
      out.push({
        name,
        width: run((d) => [cx + d, cy]),
        height: run((d) => [cx, cy + d]),
        fits48,
      });
    }
    return out;
  });
}

export interface DrawnText {
  readonly written: string;
  readonly drawn: string;
}

/** Each button's written text beside the text as drawn (`innerText` follows `text-transform`). */
export function buttonTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="menuitem"], a[href]')]
      .filter(
        (b) => !b.closest('[inert], [aria-hidden="true"]') && b.checkVisibility({ visibilityProperty: true }),
      )
      .map((b) => ({
        written: (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
        drawn: b.innerText.replace(/\s+/g, ' ').trim(),
      }))
      .filter((t) => t.written !== ''),
  );
}

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly html: string;
  readonly summary: string;
}

/** axe-core's serious and critical findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the debugger protocol, so no content-security policy applies.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          impact: v.impact!,
          targets: n.target.map(String),
          html: n.html,
          summary: n.failureSummary ?? '',
        })),
      );
  });
}

/** A page's measures also run in a frame of it: a page's own web view. */
const frameOf = (where: Page | Frame): Frame => ('mainFrame' in where ? where.mainFrame() : where);

export interface TextOverlap {
  readonly a: string;
  readonly b: string;
}

export interface TextLayout {
  /** Pairs of texts whose drawn lines cross each other by more than 2 px: one drawn over the other. */
  readonly overlaps: readonly TextOverlap[];
  /**
   * Texts with a line cut at a side, past the screen's edge or by a box it does not fit, where no
   * ellipsis shows that it goes on; or above the page's top, where scrolling does not reach.
   */
  readonly cutOff: readonly string[];
}

/**
 * How the texts a person can see now lie (not under an inert page or a modal, not scrolled out of
 * view or covered; hidden from screen readers or not, as a wheel's rows are): over each other, or
 * cut at a side.
 */
export function textLayout(where: Page | Frame): Promise<TextLayout> {
  return frameOf(where).evaluate(() => {
    const lines: { text: string; owner: Element; r: DOMRect; cut: boolean }[] = [];
    const unreachable = new Set<string>();
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim());
    // The part of a line its clipping boxes let through (a row scrolled out of its list, the
    // rest of a title cut short with an ellipsis), or null when nothing is; and whether a side of
    // it was cut by a box that shows no ellipsis.
    const shownPart = (el: Element, r: DOMRect) => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      let cut = false;
      for (let up: Element | null = el; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        if ((left < c.left - 1 || right > c.right + 1) && style.textOverflow !== 'ellipsis') cut = true;
        [left, top, right, bottom] = [
          Math.max(left, c.left),
          Math.max(top, c.top),
          Math.min(right, c.right),
          Math.min(bottom, c.bottom),
        ];
      }
      if (left < -1 || right > innerWidth + 1) cut = true;
      const shown = right - left >= 1 && bottom - top >= 1;
      return shown ? { r: new DOMRect(left, top, right - left, bottom - top), cut } : null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const owner = node.parentElement;
      // What a modal hides from readers is the rest of the page, under its backdrop or paper.
      if (!text || !owner || owner.closest('[inert], body > [aria-hidden="true"], script, style, template'))
        continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const part = shownPart(owner, line);
        // Above the top of the page, where no scrolling reaches: content centred in a box it
        // overflows.
        if (part && part.r.top + scrollY < -1) unreachable.add(text);
        if (!part || part.r.bottom <= 0 || part.r.top >= innerHeight) continue;
        const { r, cut } = part;
        // Drawn where a person sees it: not under an opaque panel (what lies over it there is
        // itself, or another text).
        const [x, y] = [Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1), r.top + r.height / 2];
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(owner.contains(hit) || hit.contains(owner) || ownText(hit))) continue;
        lines.push({ text, owner, r, cut });
      }
    }
    const overlaps: { a: string; b: string }[] = [];
    for (let i = 0; i < lines.length; i += 1)
      for (let j = i + 1; j < lines.length; j += 1) {
        const [p, q] = [lines[i], lines[j]];
        if (p.owner === q.owner) continue;
        const across = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left);
        const down = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top);
        if (across > 2 && down > 2) overlaps.push({ a: p.text, b: q.text });
      }
    const cut = lines.filter((l) => l.cut).map((l) => l.text);
    return { overlaps, cutOff: [...new Set([...cut, ...unreachable])] };
  });
}

export interface FixedText {
  readonly text: string;
  readonly px: number;
}

/**
 * Texts a person can see now whose size does not follow the browser's default text size: their
 * computed size stays the same when the page's root size is set to another. Those are the texts
 * a person who has asked for larger text still gets small. Texts inside `exempt` (a selector) are
 * not looked at.
 */
export function textsOfFixedSize(where: Page | Frame, exempt = ':not(*)'): Promise<FixedText[]> {
  return frameOf(where).evaluate((exempt) => {
    const owners = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!node.textContent?.trim() || !owner || owner.closest(`[inert], script, style, template, ${exempt}`))
        continue;
      if (owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) owners.add(owner);
    }
    const sizeOf = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
    const root = document.documentElement;
    const before = new Map([...owners].map((el) => [el, sizeOf(el)]));
    const inline = root.style.fontSize;
    root.style.fontSize = `${sizeOf(root) * 1.5}px`;
    const fixed = [...owners].filter((el) => sizeOf(el) === before.get(el));
    root.style.fontSize = inline;
    return fixed.map((el) => ({ text: el.textContent?.trim() ?? '', px: before.get(el) ?? 0 }));
  }, exempt);
}
