// Decoding, scaling and encoding a photo off the page's thread: the page only sends the file
// and reads back its size and the JPEG. The size rule stays with the page (photo_size.ts):
// the worker decodes and tells the size, then scales to the size it is given.

// Plain script text (a Blob URL): the bundler has no separate worker entry.
const WORKER_SOURCE = `
const held = new Map();
const drop = (id) => {
  held.get(id)?.close();
  held.delete(id);
};
self.onmessage = async ({ data }) => {
  const { id, op } = data;
  try {
    if (op === 'decode') {
      const bitmap = await createImageBitmap(data.blob, { imageOrientation: 'from-image' });
      held.set(id, bitmap);
      self.postMessage({ id, width: bitmap.width, height: bitmap.height });
    } else if (op === 'encode') {
      const bitmap = held.get(id);
      held.delete(id);
      if (!bitmap) throw new Error('no decoded photo');
      const { width, height, quality } = data;
      let scaled = bitmap;
      if (width !== bitmap.width || height !== bitmap.height) {
        scaled = await createImageBitmap(bitmap, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        });
        bitmap.close();
      }
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // Drawn at the wanted size even where the resize options are not honoured.
      context.drawImage(scaled, 0, 0, width, height);
      scaled.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      if (blob.type !== 'image/jpeg') throw new Error('this browser cannot encode JPEG');
      self.postMessage({ id, blob });
    } else {
      drop(id);
    }
  } catch (error) {
    drop(id);
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};
`;

type Answer = { id: number; width?: number; height?: number; blob?: Blob; error?: string };

/** Whether this browser can do the whole job in a worker. */
export function workerCompressionAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/** One worker for the app's lifetime, its requests matched to their answers by id. */
export class PhotoWorker {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve: (answer: Answer) => void; reject: (error: Error) => void }
  >();
  private nextId = 0;
  private broken: Error | null = null;

  constructor() {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    this.worker = new Worker(url);
    URL.revokeObjectURL(url);
    this.worker.onmessage = (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const entry = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if (answer.error !== undefined) entry?.reject(new Error(answer.error));
      else entry?.resolve(answer);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = new Error(`the photo worker failed: ${event.message}`);
      for (const entry of this.waiting.values()) entry.reject(this.broken);
      this.waiting.clear();
    };
  }

  get isBroken(): boolean {
    return this.broken !== null;
  }

  /**
   * Decodes `blob`, asks `sizeFor` the size to scale it to, and gives back the JPEG.
   * A decode failure rejects with `DecodeError`.
   */
  async compress(
    blob: Blob,
    sizeFor: (width: number, height: number) => { width: number; height: number },
    quality: number,
  ): Promise<{ blob: Blob; width: number; height: number }> {
    const id = (this.nextId += 1);
    let decoded: Answer;
    try {
      decoded = await this.ask({ id, op: 'decode', blob });
    } catch (error) {
      throw new DecodeError(String(error));
    }
    const size = sizeFor(decoded.width ?? 0, decoded.height ?? 0);
    const encoded = await this.ask({ id, op: 'encode', ...size, quality });
    if (!(encoded.blob instanceof Blob)) throw new Error('the photo worker gave no JPEG');
    return { blob: encoded.blob, ...size };
  }

  private ask(message: { id: number; op: string } & Record<string, unknown>): Promise<Answer> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      this.waiting.set(message.id, { resolve, reject });
      this.worker.postMessage(message);
    });
  }
}

export class DecodeError extends Error {
  override name = 'DecodeError';
}
