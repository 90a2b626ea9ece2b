import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppDescriptor } from './app/build-app-descriptor';
import { readSettings } from './config/settings';
import { playerStylePieces } from './features/player/player-style-pieces';
import { playerPageThemes } from './model/app-descriptor';

export interface MadeStyles {
  /** Emotion's names of the rules, in the order they were made. */
  readonly names: readonly string[];
  readonly css: string;
}

/**
 * The styles the player's views draw with, in each page theme a player has, made as the browser's
 * Emotion would make them. Placed in the page with their names, they are taken as already made,
 * so opening the player commits without compiling and inserting them.
 */
export function renderPlayerStyles(): MadeStyles {
  const descriptor = buildAppDescriptor(readSettings(import.meta.env));
  return collectStyles(playerPageThemes(descriptor).flatMap((theme) => playerStylePieces(theme)));
}

/** Renders each view once and keeps the rules Emotion made for them, each once. */
export function collectStyles(views: readonly ReactNode[]): MadeStyles {
  const cache = createCache({ key: 'css' });
  // Extraction mode: the cache keeps each rule's text instead of writing it into the markup.
  createEmotionServer(cache);
  const names = recordInsertions(cache);
  for (const view of views) renderToString(<CacheProvider value={cache}>{view}</CacheProvider>);
  const css = names.map((name) => cache.inserted[name]).filter((rules) => typeof rules === 'string');
  return { names, css: css.join('') };
}

/** The cache's keys would put names that read as numbers first; the order of insertion is kept here. */
function recordInsertions(cache: EmotionCache): string[] {
  const names: string[] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (shouldCache && cache.inserted[serialized.name] === undefined) names.push(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return names;
}
