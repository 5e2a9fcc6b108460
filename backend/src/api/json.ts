/** A result that is JSON text already, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}
