// Standard Base64 (RFC 4648) of bytes, made a slice at a time: one String.fromCharCode call
// over a whole file would overflow the engine's argument limit.
const SLICE = 32768;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}
