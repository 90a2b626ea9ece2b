const cssOf = new Map<number, string>();

/** A 32-bit ARGB colour as a CSS colour; the app's few colours are converted once each. */
export function argbToCss(argb: number): string {
  let css = cssOf.get(argb);
  if (css === undefined) {
    css = toCss(argb);
    // Bounded, should colours ever be computed.
    if (cssOf.size >= 256) cssOf.clear();
    cssOf.set(argb, css);
  }
  return css;
}

function toCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

export function withOpacity(argb: number, opacity: number): string {
  return argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);
}
