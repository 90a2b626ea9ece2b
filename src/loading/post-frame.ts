import { useEffect } from 'react';
import { afterFrameDrawn } from './scheduling';

/** Runs `callback` after every commit of the calling view, once the frame has been drawn. */
export function usePostFrameCallback(callback: () => void): void {
  useEffect(() => afterFrameDrawn(callback));
}
