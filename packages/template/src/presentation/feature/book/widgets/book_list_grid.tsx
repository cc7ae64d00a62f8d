import { useLayoutEffect, useRef, useState } from 'react';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { GuardResult } from '../../../../domain/entities/guard_result';
import { Assets } from '../../../../gen/assets.gen';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { PelnuListView } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view';
import type { PelnuListViewState } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { CommonButton } from '../../../commons/common_btns';
import { CommonErrorWidget } from '../../../commons/common_error';
import { isLoadableImageAddress } from '../../../commons/common_image';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { spawnInkRippleOnPress } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import './book_list_grid.css';
import { iconClass } from './volume_card_css';

/** The grid's geometry: three columns of covers at 105:148, with a title of two lines below each. */
export const bookGridLayout = Object.freeze({
  columns: 3,
  spacing: 12,
  padding: 16,
  coverWidth: 105,
  coverHeight: 148,
  /** 8 around the title and two lines of 20. */
  titleRoom: 8 + 40 + 8,
});

/** The height of a tile in a grid of the given width. */
export function bookGridTileExtent(gridWidth: number): number {
  const { columns, spacing, padding, coverWidth, coverHeight, titleRoom } = bookGridLayout;
  const columnWidth = Math.max(0, (gridWidth - 2 * padding - (columns - 1) * spacing) / columns);
  return Math.round((columnWidth * coverHeight) / coverWidth + titleRoom);
}

/** The label of a hot book's rank: the first three are fixed texts, the rest the bare number. */
export function rankLabel(rank: number, l10n: { hot_book_rank(rank: string): string }): string {
  return rank <= 3 ? l10n.hot_book_rank(String(rank)) : String(rank);
}

export const _RankTag = function RankTag({ rank }: { rank: number }) {
  const l10n = useL10n();
  return (
    <span className="orvek-rank-tag" data-testid="rank-tag">
      <span className={iconClass(Assets.icons.award, 14, '#ffffff')} aria-hidden="true" />
      {rankLabel(rank, l10n)}
    </span>
  );
};

/**
 * A cover picture whose address is written once, when the element arrives in the page. Given as a prop,
 * React writes an img's address as it creates the element and again once it is in the page, and each
 * write starts the picture's load over; a grid mounts a few dozen covers in one frame.
 */
function CoverPicture({ src, onError }: { src: string; onError?: () => void }) {
  return (
    <img
      ref={(element) => {
        if (element && element.getAttribute('src') !== src) element.setAttribute('src', src);
      }}
      className="orvek-book-grid-cover"
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={onError}
    />
  );
}

/**
 * The tile's cover, the picture itself framed and rounded (no box around it: a tile mounts with as few
 * elements as it can). A grid mounts its tiles a few dozen at a time while it scrolls, so the cover
 * keeps no load state: it renders again only when its picture fails, and then shows the default cover.
 * A missing cover is common in a catalogue, so it is not reported.
 */
function GridCover({ url }: { url: string | undefined }) {
  const address = url ?? '';
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = address !== '' && failed !== address && isLoadableImageAddress(address);
  return usable ? (
    <CoverPicture src={address} onError={() => setFailed(address)} />
  ) : (
    <CoverPicture src={Assets.images.defaultBookCover.url} />
  );
}

export interface BookGridItemProps {
  book: BookEntity;
  onTap: (book: BookEntity) => void;
  /** Hot books only: the book's place in the ranking, from 1. */
  rank?: number;
}

export const _BookGridItem = function BookGridItem({ book, onTap, rank }: BookGridItemProps) {
  const l10n = useL10n();
  const title = book.title ?? '';
  // A tile without a title still needs a name: it says what a tap opens.
  const name =
    title !== ''
      ? undefined
      : [rank === undefined ? '' : rankLabel(rank, l10n), l10n.book_detail_page_title].join(' ').trim();
  return (
    <button
      type="button"
      className="orvek-book-grid-item orvek-ink"
      data-testid="book-grid-item"
      aria-label={name}
      onPointerDown={spawnInkRippleOnPress}
      onClick={() => onTap(book)}
    >
      <GridCover url={book.coverUrl} />
      <span className="orvek-book-grid-title">{title}</span>
      {rank !== undefined && <_RankTag rank={rank} />}
    </button>
  );
};

/** A later page failed: the message and a retry in place of the footer. */
export const _FooterError = function FooterError({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <div className="orvek-book-grid-footer-error" data-testid="book-grid-footer-error">
      <CommonText text={l10n.error_normal} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
      <CommonButton.text label={l10n.btn_retry} onTap={onRetry} />
    </div>
  );
};

/** The width of the element once laid out, and again whenever it changes. */
function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

export interface BookListNotifier {
  _getData(): Promise<void>;
  refresh(): Promise<GuardResult<void>>;
}

/** What the lists that load page by page add. */
export interface PagedBookListActions {
  fetchMore(): Promise<void>;
  fetchRetry(): Promise<void>;
}

export interface BookListGridProps {
  state: AsyncResult<PelnuListViewState<BookEntity>>;
  notifier: BookListNotifier;
  onTapBook: (book: BookEntity) => void;
  /** Hot books and new arrivals: the next page at the end, a retry in the footer after a failure. */
  paged?: PagedBookListActions;
  /** Hot books: every tile carries its rank. */
  ranked?: boolean;
  testId: string;
}

/** A book list by its state: loading, the error view with a retry, or the grid of covers. */
export function BookListGrid({
  state,
  notifier,
  onTapBook,
  paged,
  ranked = false,
  testId,
}: BookListGridProps) {
  const l10n = useL10n();
  const { ref, width } = useWidth(390);
  return (
    <div ref={ref} className="orvek-book-list" data-testid={testId}>
      {state.when({
        loading: () => (
          <div className="orvek-book-list-center">
            <CommonLoadingWidget />
          </div>
        ),
        failure: (f) => (
          <div className="orvek-book-list-center" data-testid="book-list-error">
            <CommonErrorWidget
              message={failureDisplayMessage(f.failure, l10n)}
              traceCode={f.failure.traceCode}
              onRetry={() => void notifier._getData()}
            />
          </div>
        ),
        data: (d) => {
          const list = d.data;
          return (
            <PelnuListView<BookEntity>
              listState={list}
              className="orvek-book-list-grid"
              isGrid
              crossAxisCount={bookGridLayout.columns}
              mainAxisSpacing={bookGridLayout.spacing}
              crossAxisSpacing={bookGridLayout.spacing}
              mainAxisExtent={bookGridTileExtent(width)}
              gridPadding={bookGridLayout.padding}
              estimatedRowExtent={bookGridTileExtent(width) + bookGridLayout.spacing}
              itemKey={(index) => `${index}:${list.items[index]?.id ?? ''}`}
              itemBuilder={(index) => (
                <_BookGridItem
                  book={list.items[index]}
                  onTap={onTapBook}
                  rank={ranked ? index + 1 : undefined}
                />
              )}
              onLoadMore={paged ? () => paged.fetchMore() : undefined}
              onRefresh={async () => {
                const result = await notifier.refresh();
                if (result.variant === 'failure')
                  DialogManager.instance.showErrorDialogByFailure(result.failure);
              }}
              errorFooter={paged ? <_FooterError onRetry={() => void paged.fetchRetry()} /> : undefined}
              emptyView={<div className="orvek-book-list-empty" data-testid="book-list-empty" />}
            />
          );
        },
      })}
    </div>
  );
}
