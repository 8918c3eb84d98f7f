/** Reads a text file shipped with the app, found relative to the document's base URL. */
export async function readAssetText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/**
 * Loads and decodes a picture into the image cache without showing it, so a later page draws it at
 * once. Nothing waits for it; a picture that cannot be loaded is only logged.
 */
export function precacheImage(url: string): void {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // Engines without decode() (test DOMs) still load the picture through src.
  const decoding: Promise<void> = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  decoding.catch((error: unknown) => console.log(`precache: ${url} not loaded: ${String(error)}`));
}
