// A packaged asset's bytes in Base64, in the browser: fetched from the build's own files.
import { Asset } from 'expo-asset';
import { toBase64 } from './base64';

export async function readAssetBase64(module: number): Promise<string> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Could not load a font (${response.status})`);
  return toBase64(new Uint8Array(await response.arrayBuffer()));
}
