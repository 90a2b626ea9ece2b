/**
 * Calls `callback` once `quietMs` have passed without the user pressing anything on the page: for
 * work that would take the network from what their taps asked for (a sound loading, a screen).
 */
export function afterUserPause(win: Window, quietMs: number, callback: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const options = { capture: true, passive: true } as const;
  const done = (): void => {
    win.removeEventListener('pointerdown', arm, options);
    win.removeEventListener('keydown', arm, options);
    callback();
  };
  function arm(): void {
    clearTimeout(timer);
    timer = setTimeout(done, quietMs);
  }
  win.addEventListener('pointerdown', arm, options);
  win.addEventListener('keydown', arm, options);
  arm();
}
