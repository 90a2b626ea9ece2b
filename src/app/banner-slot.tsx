import type { ReactNode } from 'react';
import type { ScreenDescriptor } from './catalogue-types';

/** The strip at the bottom of a page that holds its banner; empty and without height for now. */
export function BannerSlot(_props: { descriptor: ScreenDescriptor }): ReactNode {
  return null;
}
