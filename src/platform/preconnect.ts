const linked = new Set<string>();

/**
 * Opens the connection to a shop's origin ahead of its first request: on a real https shop that saves the
 * handshake (and lets the preflights that follow go out at once). Once per origin; nothing without a DOM.
 */
export function preconnect(url: string): void {
  if (typeof document === 'undefined') return;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  if (origin === 'null' || origin === location.origin || linked.has(origin)) return;
  linked.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // The shop's requests are CORS requests: they use the credential-less connection.
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}
