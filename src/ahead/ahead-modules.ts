import { deferred, type Deferred } from '../loading/deferred';

/**
 * The shell's list for the idle pass: what the views draw with, a group at a time, then the
 * screens the tiles open, in tile order (docs/performance.md#loading).
 */
export function createAheadModules(screens: readonly Deferred<unknown>[]): Deferred<unknown>[] {
  // Each group's files are fetched together and each module is evaluated as it comes, in a task
  // of its own; one file after another, the round trips alone took longer than the evaluations.
  const groups = [
    [() => import('@emotion/react')],
    // Material's styling core through the app's own modules, not the package's entry.
    [() => import('../ui/theme'), () => import('../ui/material-theme-scope')],
    [
      () => import('@mui/material/ButtonBase'),
      () => import('@mui/material/Typography'),
      () => import('@mui/material/Modal'),
    ],
    // The screens' controls, so that the code of a screen loaded ahead is its own.
    [
      () => import('@mui/material/IconButton'),
      () => import('@mui/material/CircularProgress'),
      () => import('@mui/material/Button'),
      () => import('@mui/material/MenuItem'),
      () => import('@mui/material/Drawer'),
      () => import('@mui/material/DialogTitle'),
    ],
  ].map((group) => deferred<unknown>(() => Promise.all(group.map((load) => load())), { ahead: false }));
  return [...groups, ...screens];
}
