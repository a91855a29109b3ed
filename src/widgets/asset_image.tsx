/** The address of a bundled asset ("assets/images/logo.png"), whatever route the page is on. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

/** "x.png" → "x@2x.png 2x, x@3x.png 3x": the denser copies that fixed-size pictures come with. */
export function densitySrcSet(path: string): string {
  const dot = path.lastIndexOf('.');
  const [stem, extension] = dot < 0 ? [path, ''] : [path.slice(0, dot), path.slice(dot)];
  return [2, 3].map((density) => `${assetUrl(`${stem}@${density}x${extension}`)} ${density}x`).join(', ');
}

export interface AssetImageProps {
  path: string;
  width: number;
  height: number;
  /** Empty for a decorative picture. */
  alt?: string;
  className?: string;
  /** Pictures drawn at a fixed size come with @2x and @3x copies; tiles and backgrounds don't. */
  hasDensities?: boolean;
}

/** A bundled picture at its layout size, sharp on dense screens. */
export function AssetImage({ path, width, height, alt = '', className, hasDensities = true }: AssetImageProps) {
  return <img className={className} src={assetUrl(path)} srcSet={hasDensities ? densitySrcSet(path) : undefined} width={width} height={height} alt={alt} draggable={false} />;
}
