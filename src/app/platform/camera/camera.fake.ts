/*
 * Plays the camera in tests: answers are queued ahead, and each photo request takes the oldest
 * one, whether it is a photo, a failure or a promise the test settles later.
 */
import { CameraCancelledError, type CameraPhoto, type CameraPhotoOptions, type CameraPort } from './camera.port';

/** Answers the queued photos or failures in turn; records every request. */
export class FakeCamera implements CameraPort {
  readonly requests: CameraPhotoOptions[] = [];
  readonly released: CameraPhoto[] = [];
  private readonly answers: (() => Promise<CameraPhoto>)[] = [];

  willAnswer(photo: CameraPhoto): this {
    this.answers.push(async () => photo);
    return this;
  }

  willFail(error: unknown): this {
    // The rejected promise is created only when a request takes this answer, so a queued failure
    // isn't reported as an unhandled rejection meanwhile.
    this.answers.push(async () => Promise.reject(error));
    return this;
  }

  willCancel(): this {
    return this.willFail(new CameraCancelledError());
  }

  /** The next request waits for the returned function to answer it. */
  willWait(): (photo: CameraPhoto | Error) => void {
    // A promise's executor runs synchronously, so this is assigned before it is returned.
    let settle!: (photo: CameraPhoto | Error) => void;
    const answer = new Promise<CameraPhoto>((resolve, reject) => {
      settle = (value) => (value instanceof Error ? reject(value) : resolve(value));
    });
    this.answers.push(() => answer);
    return settle;
  }

  async getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto> {
    // Recorded as a copy, and before the queue is checked, so a request that finds no answer is
    // still listed.
    this.requests.push({ ...options });
    const next = this.answers.shift();
    if (!next) throw new Error('No photo queued');
    return next();
  }

  async releasePhoto(photo: CameraPhoto): Promise<void> {
    this.released.push({ ...photo });
  }
}
