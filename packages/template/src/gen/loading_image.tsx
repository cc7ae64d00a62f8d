import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

export type ImageLoad = 'loading' | 'loaded' | 'failed';

export interface LoadingImageProps {
  src: string;
  /** `failed` for an address known to be unusable: nothing is fetched. */
  initial?: ImageLoad;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The packaged asset key, for pictures of the app's own assets. */
  assetKey?: string;
  /** Wraps the picture; `loaded` is false until its first frame is decoded. */
  frame?: (image: ReactNode, loaded: boolean) => ReactNode;
  /** Takes the picture's place once it has failed; without it the broken picture stays. */
  failed?: () => ReactNode;
  /** Runs once each time the shown address fails, with that address. */
  onFailed?: (src: string) => void;
}

// Addresses this page has decoded a picture of. A picture met again (a row built again, a cover in
// another list) starts as shown: it is in the browser's memory, and asking the element whether it is
// complete would only be answered in the commit, re-rendering every such picture there. Bounded, so a
// long session of covers does not grow it without end; the oldest go first.
const decoded = new Set<string>();
const decodedLimit = 600;

function markDecoded(src: string): void {
  if (decoded.has(src)) return;
  decoded.add(src);
  if (decoded.size > decodedLimit) decoded.delete(decoded.values().next().value as string);
}

function startOf(src: string, initial: ImageLoad): ImageLoad {
  return initial === 'loading' && decoded.has(src) ? 'loaded' : initial;
}

/**
 * The one picture loader of the app: packaged pictures, network images and book covers all track
 * decoding and failure through it. The state belongs to one address, so a new address starts over as
 * loading while the element (and the old picture on screen) is kept until the new one is decoded.
 */
export function LoadingImage({
  src,
  initial = 'loading',
  alt,
  className,
  style,
  assetKey,
  frame,
  failed,
  onFailed,
}: LoadingImageProps) {
  const [status, setStatus] = useState<{ src: string; load: ImageLoad }>(() => ({
    src,
    load: startOf(src, initial),
  }));
  const load: ImageLoad = status.src === src ? status.load : startOf(src, initial);
  const hasFailed = load === 'failed';
  // Only a change of address or of the outcome counts, not a new callback identity.
  const failedListener = useRef(onFailed);
  failedListener.current = onFailed;
  useEffect(() => {
    if (hasFailed) failedListener.current?.(src);
  }, [hasFailed, src]);
  if (hasFailed && failed) return <>{failed()}</>;
  const image = (
    <img
      className={className}
      src={src}
      alt={alt ?? ''}
      aria-hidden={alt ? undefined : true}
      draggable={false}
      data-asset={assetKey}
      ref={(el) => {
        // A cached picture can be complete before onLoad is attached: show it at once.
        if (el?.complete && el.naturalWidth > 0 && load === 'loading') {
          markDecoded(src);
          setStatus({ src, load: 'loaded' });
        }
      }}
      onLoad={() => {
        markDecoded(src);
        // A picture that started as shown renders nothing more for its load.
        setStatus((now) => (now.src === src && now.load === 'loaded' ? now : { src, load: 'loaded' }));
      }}
      onError={() => setStatus({ src, load: 'failed' })}
      style={style}
    />
  );
  return <>{frame ? frame(image, load === 'loaded') : image}</>;
}
