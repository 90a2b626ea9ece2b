import { useEffect, useState } from 'react';
import { usePlatform } from '../contexts';

/**
 * True once a newer build of the app is there to take over (or has taken over another page): a
 * piece of this build that cannot be fetched may then be gone for good, so a reload, not a retry,
 * is what helps.
 */
export function useBuildReplaced(): boolean {
  const platform = usePlatform();
  const [replaced, setReplaced] = useState(false);
  useEffect(() => platform.serviceWorker.onUpdateReady(() => setReplaced(true)), [platform]);
  return replaced;
}
