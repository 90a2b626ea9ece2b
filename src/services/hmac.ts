const encoder = new TextEncoder();

/** HMAC-SHA1 of `message` keyed by `key`, both taken as UTF-8 (or given as bytes). */
export async function hmacSha1(key: string | Uint8Array, message: string | Uint8Array): Promise<Uint8Array> {
  const keyBytes = typeof key === 'string' ? encoder.encode(key) : key;
  const data = typeof message === 'string' ? encoder.encode(message) : message;
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    toBuffer(keyBytes),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, toBuffer(data)));
}

/** Base64 with the URL-safe alphabet ("-", "_") and no "=" padding. */
export function base64UrlNoPad(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The signature of an event report: 27 base64url characters over appUuid:t:n:e. */
export async function eventSignature(
  signingKey: string,
  appUuid: string,
  time: string,
  network: string,
  eventType: string,
): Promise<string> {
  return base64UrlNoPad(await hmacSha1(signingKey, `${appUuid}:${time}:${network}:${eventType}`));
}

// Web Crypto wants an ArrayBuffer-backed view; copy so a view over a shared buffer is safe too.
function toBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}
