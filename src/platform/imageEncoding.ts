export interface JpegOptions {
  /** The longest side of the result in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export const PHOTO_JPEG: JpegOptions = { maxSide: 1024, quality: 0.85 };

/** The size to draw at: the longest side at most `maxSide`, the proportions kept, never enlarged. */
export function targetSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Whether bytes begin as every JPEG file does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export class ImageEncodingError extends Error {
  override name = 'ImageEncodingError';
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function drawingSurface(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      context: canvas.getContext('2d') as Canvas2D | null,
      toBlob: (quality: number) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d') as Canvas2D | null,
    toBlob: (quality: number) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new ImageEncodingError('No JPEG came out'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

/**
 * The picture drawn anew as a JPEG: turned as its EXIF orientation says, scaled down to fit, and
 * without the original's metadata (a camera's EXIF may hold where the photo was taken). Always
 * re-encoded, a JPEG too, so that the bytes sent are those of a known size and label.
 */
export async function toJpeg(
  bytes: Uint8Array,
  mimeType: string,
  options: JpegOptions = PHOTO_JPEG,
): Promise<Uint8Array> {
  const blob = new Blob([bytes.slice()], { type: mimeType });
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new ImageEncodingError('The picture could not be read', { cause: error });
  }
  try {
    const size = targetSize(bitmap.width, bitmap.height, options.maxSide);
    const surface = drawingSurface(size.width, size.height);
    if (!surface.context) throw new ImageEncodingError('No canvas to draw on');
    // JPEG has no transparency: what was see-through becomes white, not black.
    surface.context.fillStyle = '#ffffff';
    surface.context.fillRect(0, 0, size.width, size.height);
    surface.context.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = new Uint8Array(await (await surface.toBlob(options.quality)).arrayBuffer());
    // A browser that cannot write JPEG hands back PNG instead; that would make the label untrue.
    if (!isJpeg(out)) throw new ImageEncodingError('The browser wrote no JPEG');
    return out;
  } finally {
    bitmap.close();
  }
}

/** Re-encoding as a platform service, so that screens can be tested where no canvas draws. */
export interface ImageEncoding {
  toJpeg(bytes: Uint8Array, mimeType: string, options?: JpegOptions): Promise<Uint8Array>;
}

export const canvasImageEncoding: ImageEncoding = { toJpeg };

/** Answers with a fixed JPEG (or failure) and records what it was given. */
export class FakeImageEncoding implements ImageEncoding {
  calls: { bytes: Uint8Array; mimeType: string; options: JpegOptions }[] = [];
  constructor(
    public output: Uint8Array | Error = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10),
  ) {}
  async toJpeg(bytes: Uint8Array, mimeType: string, options: JpegOptions = PHOTO_JPEG) {
    this.calls.push({ bytes, mimeType, options });
    if (this.output instanceof Error) throw this.output;
    return this.output.slice();
  }
}
