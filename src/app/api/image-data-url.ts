/** Loads an image for drawing; rejects when it cannot be loaded. */
export type ImageLoader = (src: string) => Promise<HTMLImageElement>;

/** The drawing size within `limit` pixels on the image's longer side; images are never enlarged. */
export function fitWithin(width: number, height: number, limit: number): { width: number; height: number } {
  if (width >= height) {
    const w = Math.min(width, limit);
    return { width: Math.trunc(w), height: Math.trunc((height * w) / width) };
  }
  const h = Math.min(height, limit);
  return { width: Math.trunc((width * h) / height), height: Math.trunc(h) };
}

/** An anonymous cross-origin load, so that the drawing can be read back. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the image did not load'));
    image.src = src;
  });
}

/** The image drawn at the given size, as a PNG data address; encoded off the page thread. */
async function pngDataUrl(image: HTMLImageElement, width: number, height: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('no 2D drawing context');
  }
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (png) => (png ? resolve(png) : reject(new Error('the drawing was not encoded'))),
      'image/png',
    ),
  );
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('the drawing was not read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Stores the image found at `path` inside `object` as a PNG data address in `object[dest]`,
 * scaled down to `sizeLimit` pixels on its longer side. Without an address, and for GIF images,
 * the object comes back unchanged.
 */
export async function embedImage<T extends object>(
  object: T,
  path: readonly string[],
  dest: string,
  sizeLimit: number,
  load: ImageLoader = loadImage,
): Promise<T> {
  let value: unknown = object;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) {
      throw new Error(`no ${key} on the way to the image address`);
    }
    value = (value as Record<string, unknown>)[key];
  }
  if (typeof value !== 'string' || value === '' || /\.gif$/i.test(value)) {
    return object;
  }
  const image = await load(value);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, sizeLimit);
  if (size.width < 1 || size.height < 1) {
    throw new Error('the image has no size');
  }
  (object as Record<string, unknown>)[dest] = await pngDataUrl(image, size.width, size.height);
  return object;
}
