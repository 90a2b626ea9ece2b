import type { ReactNode } from 'react';
import type { AudioPlayerDescriptor } from '../app/catalogue-types';
import { ScreenFrame } from '../app/screen-frame';

// Placeholder body until the player lands.
export function AudioPlayerScreen({ descriptor }: { descriptor: AudioPlayerDescriptor }): ReactNode {
  return <ScreenFrame descriptor={descriptor}>{null}</ScreenFrame>;
}
