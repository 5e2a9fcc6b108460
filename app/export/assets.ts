// A packaged asset's bytes in Base64, on the phone: downloaded to a local file and read.
import { Asset } from 'expo-asset';
import { File as DeviceFile } from 'expo-file-system';

export async function readAssetBase64(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new DeviceFile(uri).base64();
}
