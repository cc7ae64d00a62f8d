import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { type BoxFit, backgroundSizeOf, objectFitOf } from './box_fit';
import { LoadingImage } from './loading_image';

/** The package every packaged image belongs to, whichever package shows it. */
export const assetPackage = 'template';

// Every packaged picture, bundled by the build. Keys are relative to this folder.
const assetUrls = import.meta.glob('../../assets/{icons,images}/*.{svg,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

function urlOf(path: string): string {
  const url = assetUrls[`../../${path}`];
  if (url === undefined) throw new Error(`no packaged asset at ${path}`);
  return url;
}

type Length = number | string;

export interface SvgOptions {
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** A tint: every painted pixel takes this colour. */
  colorFilter?: string;
  /** Accessible name; without one the picture is decorative. */
  alt?: string;
  className?: string;
}

/** The asset path of one packaged vector picture. */
export class SvgAssetImage {
  constructor(readonly path: string) {}

  /** The asset key: the template package's own copy, whoever asks for it. */
  get keyName(): string {
    return `packages/${assetPackage}/${this.path}`;
  }

  /** The address the bundle serves the file at. */
  get url(): string {
    return urlOf(this.path);
  }

  svg({ width, height, fit = 'contain', colorFilter, alt, className }: SvgOptions = {}): ReactElement {
    const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
    if (colorFilter) {
      // A mask keeps the picture's shape and paints it in one colour, like a source-in blend.
      const mask = `url("${this.url}")`;
      const style: CSSProperties = {
        display: 'block',
        width,
        height,
        backgroundColor: colorFilter,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: backgroundSizeOf(fit),
        WebkitMaskSize: backgroundSizeOf(fit),
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        overflow: 'hidden',
      };
      return (
        <span
          className={className}
          style={style}
          data-asset={this.keyName}
          data-tint={colorFilter}
          {...a11y}
        />
      );
    }
    return (
      <img
        className={className}
        src={this.url}
        alt={alt ?? ''}
        aria-hidden={alt ? undefined : true}
        draggable={false}
        data-asset={this.keyName}
        style={{ display: 'block', width, height, objectFit: objectFitOf(fit), overflow: 'hidden' }}
      />
    );
  }
}

export interface RasterImageOptions {
  height?: Length;
  width?: Length;
  fit?: BoxFit;
  /** Shown in place of the image when it cannot be loaded. */
  errorBuilder?: () => ReactNode;
  /** Wraps the image; `loaded` is false until the first frame is decoded. */
  frameBuilder?: (image: ReactNode, loaded: boolean) => ReactNode;
  alt?: string;
  className?: string;
}

export interface RasterAssetProvider {
  readonly path: string;
  readonly package: string;
  readonly url: string;
}

/** The asset path of one packaged raster picture. */
export class RasterAssetImage {
  constructor(readonly path: string) {}

  get keyName(): string {
    return `packages/${assetPackage}/${this.path}`;
  }

  get url(): string {
    return urlOf(this.path);
  }

  provider(): RasterAssetProvider {
    return Object.freeze({ path: this.path, package: assetPackage, url: this.url });
  }

  image(options: RasterImageOptions = {}): ReactElement {
    return <RasterImageView src={this.url} keyName={this.keyName} {...options} />;
  }
}

function RasterImageView({
  src,
  keyName,
  height,
  width,
  fit = 'contain',
  errorBuilder,
  frameBuilder,
  alt,
  className,
}: RasterImageOptions & { src: string; keyName: string }) {
  return (
    <LoadingImage
      src={src}
      assetKey={keyName}
      alt={alt}
      className={className}
      style={{ display: 'block', width, height, objectFit: objectFitOf(fit) }}
      frame={frameBuilder}
      failed={errorBuilder}
    />
  );
}
