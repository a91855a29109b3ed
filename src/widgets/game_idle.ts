import { assetUrl } from './asset_image.tsx';

/** Runs `callback` when the page is next idle (or soon, where the browser cannot say); answers its cancel. */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(callback, 100);
  return () => clearTimeout(timer);
}

export function loadImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode().then(() => image);
}
