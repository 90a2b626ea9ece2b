// The response headers every host of the web build must send; a page's meta policy cannot carry these.

/** The pages the app shows in its own frame: only the app itself may frame them. */
const FRAME_PAGE = /^(downloaded_assets|assets)\/[^/][^?#]*\.html$/;

/**
 * Headers for an answer that serves `file`: its path below the served folder, '/'-separated, as
 * resolved on disk (never the request's own spelling of it); null for an answer with no file.
 */
export function securityHeaders(file) {
  const framed = file !== null && FRAME_PAGE.test(file) && !file.split('/').includes('..');
  return {
    'content-security-policy': `frame-ancestors ${framed ? "'self'" : "'none'"}`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
