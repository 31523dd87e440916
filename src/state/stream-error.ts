/** A failed read carried as a value, so the stream goes on after it (an RxJS error would end it). */
export class StreamError {
  constructor(readonly error: unknown) {
    Object.freeze(this);
  }
}
