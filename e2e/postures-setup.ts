import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { recordMedia } from './app-tour';

/**
 * The ways a phone is held and set: upright (the control), on its side, a small phone, a tablet,
 * and the browser's default text size at 200 % (what Android's largest font scale does to a web
 * view), upright and on its side.
 */
export interface Posture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's default font size in px (16 is 100 %). */
  readonly fontSize?: number;
}

export const POSTURES: readonly Posture[] = [
  { name: 'upright phone', width: 393, height: 851 },
  { name: 'landscape phone', width: 851, height: 393 },
  { name: 'small phone', width: 320, height: 568 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'upright phone at 200 % text', width: 393, height: 851, fontSize: 32 },
  { name: 'phone on its side at 200 % text', width: 851, height: 393, fontSize: 32 },
];

/** The posture's viewport, and its default font size through DevTools (`Page.setFontSizes`). */
export function inPosture(posture: Posture) {
  return async (context: BrowserContext, page: Page) => {
    await page.setViewportSize({ width: posture.width, height: posture.height });
    if (posture.fontSize) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard: posture.fontSize, fixed: Math.round((posture.fontSize * 13) / 16) },
      });
    }
    await recordMedia(page);
  };
}

/** The state meant: the page has the posture's viewport and text size. */
export async function expectPosture(page: Page, posture: Posture): Promise<void> {
  expect(
    await page.evaluate(() => [
      innerWidth,
      innerHeight,
      parseFloat(getComputedStyle(document.documentElement).fontSize),
    ]),
  ).toEqual([posture.width, posture.height, posture.fontSize ?? 16]);
}
