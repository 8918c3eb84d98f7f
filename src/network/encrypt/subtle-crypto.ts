/**
 * The platform's own crypto (Web Crypto). A web view offers it only in a secure context (https, or
 * the local host), which the app's own pages are.
 */
export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Web Crypto is not available outside a secure context');
  return subtle;
}
