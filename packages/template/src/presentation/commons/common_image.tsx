import { type ReactNode, useEffect, useState } from 'react';
import { Assets, type RasterAssetImage, type SvgAssetImage } from '../../gen/assets.gen';
import { AppColors, colorWithOpacity } from '../theme/app_colors';
import { type BoxFit, objectFitOf } from '../utils/box_fit';
import { CommonSVG } from './common_svg';
import './common_image.css';

type Length = number | string;

/** Records a non-fatal report; the composition root points this at the monitoring service. */
export type ImageFailureReporter = (reason: string) => void | Promise<void>;

/** The HTTP status a failed address answers with, when the browser can tell; undefined otherwise. */
export type ImageStatusProbe = (url: string) => Promise<number | undefined>;

let reporter: ImageFailureReporter = () => {};
const reported = new Set<string>();

/** An image element hides the status of a failed load; a second, aborted request can read it. */
const fetchStatusProbe: ImageStatusProbe = async (url) => {
  const controller = new AbortController();
  try {
    const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
    return response.ok ? undefined : response.status;
  } catch {
    // Cross-origin answers without CORS headers, or no answer at all: the status stays unknown.
    return undefined;
  } finally {
    controller.abort();
  }
};

let statusProbe: ImageStatusProbe = fetchStatusProbe;

export function setImageFailureReporter(next: ImageFailureReporter): void {
  reporter = next;
}

export function setImageStatusProbe(next: ImageStatusProbe | undefined): void {
  statusProbe = next ?? fetchStatusProbe;
}

/** Tests only: forgets which addresses were reported and restores the defaults. */
export function resetImageFailureReportsForTests(): void {
  reported.clear();
  reporter = () => {};
  statusProbe = fetchStatusProbe;
}

/** Only web addresses are loaded: any other scheme (javascript:, file:, data:) counts as a failure. */
export function isLoadableImageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function imageFailureReason(url: string, status?: number): string {
  return 'Image load failed: ' + url + (status === undefined ? '' : ` (HTTP ${status})`);
}

/**
 * Reports a failed address once for the life of the process: a list that re-renders, or scrolls the same
 * cover back into view, must not flood the crash reports. A failing report is swallowed.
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

type LoadState = 'loading' | 'loaded' | 'failed';

function useLoadState(src: string | undefined, initial: LoadState) {
  const [status, setStatus] = useState<{ src: string | undefined; load: LoadState }>({ src, load: initial });
  const load = status.src === src ? status.load : initial;
  return {
    load,
    loaded: () => setStatus({ src, load: 'loaded' }),
    failed: () => setStatus({ src, load: 'failed' }),
  };
}

function ImageFrame({
  src,
  fit,
  width,
  height,
  state,
}: BoxProps & { src: string; fit: BoxFit; state: ReturnType<typeof useLoadState> }) {
  return (
    <div className="orvek-image" style={{ width, height }}>
      <img
        src={src}
        alt=""
        draggable={false}
        ref={(el) => {
          // A picture that is already decoded (cached) shows at once, without the placeholder.
          if (el?.complete && el.naturalWidth > 0 && state.load === 'loading') state.loaded();
        }}
        onLoad={state.loaded}
        onError={state.failed}
        style={{
          width: width === undefined ? 'auto' : '100%',
          height: height === undefined ? 'auto' : '100%',
          objectFit: objectFitOf(fit),
        }}
      />
      {state.load !== 'loaded' && (
        <div
          className="orvek-image-placeholder"
          data-testid="image-placeholder"
          style={{ background: AppColors.dividerGrey }}
        />
      )}
    </div>
  );
}

export interface CommonAssetImageProps extends BoxProps {
  asset?: RasterAssetImage | SvgAssetImage;
  fit?: BoxFit;
}

function CommonAssetImage({ asset, fit = 'contain', width, height }: CommonAssetImageProps) {
  const state = useLoadState(asset?.url, 'loading');
  if (!asset) return <span className="orvek-image-empty" />;
  // A packaged picture that fails is our own fault, found in development: no report.
  if (state.load === 'failed') return <FailurePlaceholder width={width} height={height} />;
  return <ImageFrame src={asset.url} fit={fit} width={width} height={height} state={state} />;
}

export interface CommonNetworkImageProps extends BoxProps {
  url: string | undefined;
  errorWidget?: ReactNode;
}

function CommonNetworkImage({ url, errorWidget, width, height }: CommonNetworkImageProps) {
  const address = url ?? '';
  const loadable = isLoadableImageAddress(address);
  const state = useLoadState(address, loadable ? 'loading' : 'failed');
  const failed = state.load === 'failed';
  useEffect(() => {
    if (failed) void reportImageFailure(address);
  }, [failed, address]);
  if (failed) return <FailurePlaceholder width={width} height={height} errorWidget={errorWidget} />;
  return <ImageFrame src={address} fit="cover" width={width} height={height} state={state} />;
}

/** Pictures with a placeholder while they decode and a failure placeholder when they cannot load. */
export const CommonImage = Object.freeze({
  asset: CommonAssetImage,
  network: CommonNetworkImage,
});

export const CommonImageType = { image: 'image', network: 'network' } as const;
export type CommonImageType = (typeof CommonImageType)[keyof typeof CommonImageType];
