import { chooseFile } from './file_picker';

/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  source?: ImageSource;
  /** 0 to 100; JPEG and WebP pictures are encoded again at this quality. */
  quality?: number;
  /** A wider picture is scaled down to this width, keeping its proportions. */
  maxWidth?: number;
}

/** Picks one picture or one video; null when the member cancels. */
export interface MediaPicker {
  pickImage(options?: ImagePickOptions): Promise<File | null>;
  pickVideo(): Promise<File | null>;
}

const reencoded = new Set(['image/jpeg', 'image/webp']);
const scalable = new Set(['image/jpeg', 'image/webp', 'image/png']);

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Scales a picture down to `maxWidth` and applies the quality; any trouble keeps the original. */
export async function fitPicture(file: File, quality: number, maxWidth: number | undefined): Promise<File> {
  if (!scalable.has(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const tooWide = maxWidth !== undefined && bitmap.width > maxWidth;
    if (!tooWide && !(reencoded.has(file.type) && quality < 100)) {
      bitmap.close();
      return file;
    }
    const scale = tooWide && maxWidth !== undefined ? maxWidth / bitmap.width : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await canvasBlob(canvas, file.type, Math.min(100, Math.max(0, quality)) / 100);
    // A browser that cannot write the type gives PNG or nothing; the original is the better file then.
    if (blob === null || blob.type !== file.type) return file;
    return new File([blob], file.name, { type: file.type, lastModified: file.lastModified });
  } catch {
    return file;
  }
}

/**
 * The browser's file chooser, which the app's web view also shows on a phone (gallery or camera).
 */
export const webMediaPicker: MediaPicker = {
  async pickImage(options = {}) {
    const file = await chooseFile('image/*', 'media-picker-image', options.source === 'camera');
    if (file === null) return null;
    return fitPicture(file, options.quality ?? 100, options.maxWidth);
  },
  pickVideo: () => chooseFile('video/*', 'media-picker-video'),
};

export function mediaPicker(): MediaPicker {
  return webMediaPicker;
}

/** Hands out the queued files in order (null = a cancelled pick) and records each request. */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: (ImagePickOptions | 'video')[] = [];
  readonly queue: (File | null)[] = [];

  async pickImage(options: ImagePickOptions = {}): Promise<File | null> {
    this.requests.push(options);
    return this.queue.shift() ?? null;
  }

  async pickVideo(): Promise<File | null> {
    this.requests.push('video');
    return this.queue.shift() ?? null;
  }
}
