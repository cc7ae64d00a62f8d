import type { CSSProperties } from 'react';
import { CommonImage } from '../common_image';
import { DefaultBookCover } from './common_book_cover';
import './book.css';

/** Where each of the first three covers lies, the first on top. */
const places: readonly CSSProperties[] = [
  { width: 88, height: 128, left: 0, bottom: 0 },
  { width: 88, height: 127, left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
  { width: 82, height: 125, right: 0, top: 0 },
];

/** A fanned pile of up to three covers, 160 high; a cover that fails to load is reported and defaulted. */
export function CommonBookStackWidget({ urls }: { urls: readonly string[] }) {
  const shown = urls.slice(0, 3);
  // Drawn back to front, so that the first address ends on top.
  const order = shown.map((url, index) => ({ url, index })).reverse();
  return (
    <div className="orvek-book-stack" data-testid="book-stack">
      {order.map(({ url, index }) => {
        const place = places[index];
        return (
          <div key={index} className="orvek-book-stack-cover" data-stack-index={index} style={place}>
            {url === '' ? (
              <DefaultBookCover />
            ) : (
              <CommonImage.network url={url} width="100%" height="100%" errorWidget={<DefaultBookCover />} />
            )}
          </div>
        );
      })}
    </div>
  );
}
