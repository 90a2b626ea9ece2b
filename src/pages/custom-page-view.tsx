import type { ReactNode } from 'react';
import type { CustomPageDescriptor } from '../app/catalogue-types';
import { ScreenFrame } from '../app/screen-frame';

// Placeholder body until the embedded page lands.
export function CustomPageView({ descriptor }: { descriptor: CustomPageDescriptor }): ReactNode {
  return <ScreenFrame descriptor={descriptor}>{null}</ScreenFrame>;
}
