import { Assets } from '../../../gen/assets.gen';
import { LoadingImage } from '../../../gen/loading_image';
import { CommonImage, isLoadableImageAddress } from '../common_image';
import './book.css';

export type BookCoverSize = 'large' | 'medium' | 'small';
export const BookCoverSize = Object.freeze({ large: 'large', medium: 'medium', small: 'small' } as const);

/** `nocover`: the title has no cover of its own, so the default cover shows. */
export type BookCoverState = 'normal' | 'nocover';
export const BookCoverState = Object.freeze({ normal: 'normal', nocover: 'nocover' } as const);

export const bookCoverGeometry: Readonly<
  Record<BookCoverSize, { width: number; height: number; radius: number }>
> = Object.freeze({
  large: { width: 105, height: 148, radius: 12 },
  medium: { width: 68, height: 96, radius: 8 },
  small: { width: 39, height: 55, radius: 6 },
});

/** The packaged cover for titles without one (or whose cover could not be fetched). */
export function DefaultBookCover({
  width = '100%',
  height = '100%',
}: {
  width?: number | string;
  height?: number | string;
}) {
  return (
    <CommonImage.asset asset={Assets.images.defaultBookCover} fit="cover" width={width} height={height} />
  );
}

export interface CommonBookCoverProps {
  size: BookCoverSize;
  state: BookCoverState;
  url?: string;
}

/**
 * A book cover in one of three fixed sizes. A cover that cannot be fetched falls back to the default
 * cover quietly: missing covers are common in a catalogue and are not worth a report.
 */
export function CommonBookCover({ size, state, url }: CommonBookCoverProps) {
  const { width, height, radius } = bookCoverGeometry[size];
  const address = url ?? '';
  const fetchable = state === 'normal' && address !== '' && isLoadableImageAddress(address);
  return (
    <div
      className="orvek-book-cover"
      data-testid="book-cover"
      data-size={size}
      style={{ width, height, borderRadius: radius }}
    >
      {fetchable ? (
        <LoadingImage
          src={address}
          frame={(image, loaded) => (
            <>
              {image}
              {!loaded && <div className="orvek-book-cover-loading" data-testid="book-cover-loading" />}
            </>
          )}
          failed={() => <DefaultBookCover />}
        />
      ) : (
        <DefaultBookCover />
      )}
    </div>
  );
}
