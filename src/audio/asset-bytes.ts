/** Reads an asset of the app by its key (a path relative to the app's root). */
export async function readAssetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
