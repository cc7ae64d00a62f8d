import type { ReactNode } from 'react';
import { Assets, type RasterAssetImage, type SvgAssetImage } from '../../gen/assets.gen';
import { type BoxFit, objectFitOf } from '../../gen/box_fit';
import { LoadingImage } from '../../gen/loading_image';
import { AppColors, colorWithOpacity } from '../theme/app_colors';
import { CommonSVG } from './common_svg';
import './common_image.css';

type Length = number | string;

/** Records a non-fatal report; the composition root points this at the monitoring service. */
export type ImageFailureReporter = (reason: string) => void | Promise<void>;

/** The HTTP status a failed address answers with, when the browser can tell; undefined otherwise. */
export type ImageStatusProbe = (url: string) => Promise<number | undefined>;

let reporter: ImageFailureReporter = () => {};
const reported = new Set<string>();

/**
 * The status a failed address answered with, from the browser's record of the request the picture
 * made: the address is never fetched a second time to read it. Cross-origin answers without timing
 * permission, and requests that got no answer, leave it unknown.
 */
const resourceTimingStatusProbe: ImageStatusProbe = async (url) => {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function')
    return undefined;
  const entries = performance.getEntriesByName(new URL(url, globalThis.location?.href).href, 'resource');
  const last = entries[entries.length - 1] as (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = last?.responseStatus;
  return status !== undefined && status >= 400 ? status : undefined;
};

let statusProbe: ImageStatusProbe = resourceTimingStatusProbe;

export function setImageFailureReporter(next: ImageFailureReporter): void {
  reporter = next;
}

export function setImageStatusProbe(next: ImageStatusProbe | undefined): void {
  statusProbe = next ?? resourceTimingStatusProbe;
}

/** Tests only: forgets which addresses were reported and restores the defaults. */
export function resetImageFailureReportsForTests(): void {
  reported.clear();
  reporter = () => {};
  statusProbe = resourceTimingStatusProbe;
}

/** How many addresses keep their verdict: a grid's worth of covers several times over. */
export const checkedImageAddressLimit = 512;
const checkedAddresses = new Map<string, boolean>();

function schemeIsWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Only web addresses are loaded: any other scheme (javascript:, file:, data:) counts as a failure.
 * A scrolling grid asks again for every cover it mounts, so each address is parsed once; the oldest
 * verdicts make room once the limit is reached, so a long session keeps a bounded table.
 */
export function isLoadableImageAddress(url: string): boolean {
  const known = checkedAddresses.get(url);
  if (known !== undefined) return known;
  const loadable = schemeIsWeb(url);
  if (checkedAddresses.size >= checkedImageAddressLimit) {
    const oldest = checkedAddresses.keys().next().value;
    if (oldest !== undefined) checkedAddresses.delete(oldest);
  }
  checkedAddresses.set(url, loadable);
  return loadable;
}

/** Tests only: how many addresses keep their verdict now. */
export function checkedImageAddressCountForTests(): number {
  return checkedAddresses.size;
}

export function imageFailureReason(url: string, status?: number): string {
  return 'Image load failed: ' + url + (status === undefined ? '' : ` (HTTP ${status})`);
}

/**
 * Reports a failed address once for the life of the process. This is a flood guard: a list that
 * re-renders, or scrolls the same broken cover back into view, would otherwise send a crash report per
 * build. A failing report is swallowed.
 */
export async function reportImageFailure(url: string): Promise<void> {
  if (reported.has(url)) return;
  reported.add(url);
  try {
    const status = isLoadableImageAddress(url) ? await statusProbe(url) : undefined;
    await reporter(imageFailureReason(url, status));
  } catch {
    // Reporting is best effort and never breaks the screen.
  }
}

interface BoxProps {
  width?: Length;
  height?: Length;
}

function FailurePlaceholder({ width, height, errorWidget }: BoxProps & { errorWidget?: ReactNode }) {
  return (
    <div
      className="orvek-image orvek-image-failed"
      style={{ width, height, background: AppColors.dividerGrey }}
    >
      {errorWidget ?? (
        <CommonSVG
          asset={Assets.icons.largeAlarm}
          width={45}
          height={45}
          color={colorWithOpacity(AppColors.darkText, 0.2)}
        />
      )}
    </div>
  );
}

/** The picture in its box, with the grey decoding placeholder over it until the first frame is there. */
function framed({ width, height }: BoxProps) {
  return (image: ReactNode, loaded: boolean) => (
    <div className="orvek-image" style={{ width, height }}>
      {image}
      {!loaded && (
        <div
          className="orvek-image-placeholder"
          data-testid="image-placeholder"
          style={{ background: AppColors.dividerGrey }}
        />
      )}
    </div>
  );
}

function imageStyle({ width, height }: BoxProps, fit: BoxFit) {
  return {
    width: width === undefined ? 'auto' : '100%',
    height: height === undefined ? 'auto' : '100%',
    objectFit: objectFitOf(fit),
  };
}

export interface CommonAssetImageProps extends BoxProps {
  asset?: RasterAssetImage | SvgAssetImage;
  fit?: BoxFit;
}

function CommonAssetImage({ asset, fit = 'contain', width, height }: CommonAssetImageProps) {
  if (!asset) return <span className="orvek-image-empty" />;
  return (
    <LoadingImage
      src={asset.url}
      style={imageStyle({ width, height }, fit)}
      frame={framed({ width, height })}
      // A packaged picture that fails is our own fault, found in development: no report.
      failed={() => <FailurePlaceholder width={width} height={height} />}
    />
  );
}

export interface CommonNetworkImageProps extends BoxProps {
  url: string | undefined;
  errorWidget?: ReactNode;
}

function CommonNetworkImage({ url, errorWidget, width, height }: CommonNetworkImageProps) {
  const address = url ?? '';
  return (
    <LoadingImage
      src={address}
      initial={isLoadableImageAddress(address) ? 'loading' : 'failed'}
      style={imageStyle({ width, height }, 'cover')}
      frame={framed({ width, height })}
      failed={() => <FailurePlaceholder width={width} height={height} errorWidget={errorWidget} />}
      onFailed={(failed) => void reportImageFailure(failed)}
    />
  );
}

/** Pictures with a placeholder while they decode and a failure placeholder when they cannot load. */
export const CommonImage = Object.freeze({
  asset: CommonAssetImage,
  network: CommonNetworkImage,
});

export const CommonImageType = { image: 'image', network: 'network' } as const;
export type CommonImageType = (typeof CommonImageType)[keyof typeof CommonImageType];
