/** Opens addresses outside the app: the browser, the store app or whatever the device picks. */
export interface UrlLauncher {
  /** Whether something outside the app can open this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address over; true once the outside handler has accepted it. */
  launch(url: string): Promise<boolean>;
}

/** Schemes the app hands to outside handlers; script and data addresses are never opened. */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:']);

/** An absolute address with a scheme an outside handler may receive. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return false;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return false;
  return true;
}
