// A sheet file as either platform's picker gives it.
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}
