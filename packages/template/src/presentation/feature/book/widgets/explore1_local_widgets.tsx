/*
 * Draws the cards, cover rows and section headers that the explore page's element library places.
 * The promo card, the picture cards and the library card's strip share one tap frame, which pairs
 * a labelled button with a drawing that assistive technology skips. Taps call the caller's
 * handler, open a configured site, show the barcode dialog or switch the home tab. The library
 * card watches the card manager, picks the logged-in card and hands it to a tile that shows its
 * counts; the other views draw what they are given or fixed texts and pictures.
 */
import type { ReactNode } from 'react';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets, type RasterAssetImage } from '../../../../gen/assets.gen';
import { appSettings } from '../../../../global/app_settings';
import { useProvider, useWatch } from '../../../../global/state';
import { launchRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { DefaultBookCover } from '../../../commons/book/common_book_cover';
import { CommonBookStackWidget } from '../../../commons/book/common_book_stack_widget';
import { CommonImage } from '../../../commons/common_image';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import { homeTabPageNotifierProvider } from '../../home/provider/home_tab_page_notifier';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { BarcodeDialog } from '../../library_card_manage/widgets/barcode_dialog';
import { loggedInCardOf } from './explore_card_choice';
import { ExploreBookPromoCard, exploreCardClassName } from './explore_cards';
import './explore_widgets.css';

/**
 * A box that is one tap target: a button laid under the drawing names it and takes focus, and a tap on
 * any part of the drawing reaches the frame's handler, so no control sits inside another.
 */
export function TapFrame({
  label,
  onTap,
  className,
  testId,
  children,
}: {
  /**
   * The only name assistive technology gets for the box, because the drawing is aria-hidden. Text
   * shown in the children has to be repeated here to be announced.
   */
  label: string;
  /**
   * Attached to the frame and not to the button. A key press on the button produces a click that
   * bubbles up to the frame, so the handler runs once; adding it to the button as well would run
   * it twice.
   */
  onTap: () => void;
  className?: string;
  testId?: string;
  /**
   * Must be drawing only. A focusable control in here could be reached by keyboard while hidden
   * from assistive technology, and its clicks would also trigger the frame.
   */
  children: ReactNode;
}) {
  // The ripple is started by pointer down, so a key press, which yields only a click, runs onTap
  // without starting one here.
  const ink = useInkRipple(true);
  return (
    // The button below takes the keys; the frame only gathers taps on the drawing.
    <div
      className={`orvek-ink explore-tap-frame ${className ?? ''}`}
      data-testid={testId}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      <button type="button" className="explore-tap-surface" aria-label={label} />
      <div className="explore-tap-drawing" aria-hidden="true">
        {children}
      </div>
      {ink.layer}
    </div>
  );
}

/** A promotion card whose cover stack opens its list page. */
export function ExplorePromoCoversCard({
  title,
  description,
  coverUrls,
  onTap,
}: {
  title: string;
  description: string;
  /**
   * Handed to the stack unchanged. Empty strings are expected, as the argument readers use them
   * for entries without a usable address.
   */
  coverUrls: readonly string[];
  onTap: () => void;
}) {
  return (
    <TapFrame label={`${title} ${description}`} onTap={onTap} className="explore-promo-frame">
      <ExploreBookPromoCard title={title} description={description}>
        <CommonBookStackWidget urls={coverUrls} />
      </ExploreBookPromoCard>
    </TapFrame>
  );
}

/** Opens a site of the library's own; a failure is reported and otherwise ignored. */
function openSite(address: string): void {
  // The URL is built inside the guarded function because the constructor throws on an address
  // without a scheme, such as "news/today". Built outside, that error would escape into the tap
  // handler.
  void guardWithReturn(() => launchRepo().launchUrl(new URL(address)));
}

/**
 * Common body of the two picture cards below, which supply the texts, the picture and the address.
 * Unlike the promo covers card it performs the opening itself, so its callers pass no handler.
 */
function PictureCard({
  title,
  description,
  picture,
  address,
}: {
  title: string;
  description: string;
  picture: RasterAssetImage;
  /**
   * A function, so the setting is read at the moment of the tap and not while drawing; a value
   * that changes in between is used without a new render.
   */
  address: () => string;
}) {
  return (
    <TapFrame
      label={`${title} ${description}`}
      onTap={() => openSite(address())}
      className="explore-promo-frame"
    >
      <ExploreBookPromoCard title={title} description={description} fullBleed>
        <div className="explore-full-picture">{picture.image({ width: '100%', fit: 'fitWidth' })}</div>
      </ExploreBookPromoCard>
    </TapFrame>
  );
}

export function ThemeEbookCard() {
  const l10n = useL10n();
  return (
    <PictureCard
      title={l10n.explore_theme_ebook_title}
      description={l10n.explore_theme_ebook_desc}
      picture={Assets.images.themeEbookBanner}
      address={() => appSettings().themeEbookSiteUrl}
    />
  );
}

export function CulturalEventCard() {
  const l10n = useL10n();
  return (
    <PictureCard
      title={l10n.explore_cultural_event_title}
      description={l10n.explore_cultural_event_desc}
      picture={Assets.images.culturalEventBanner}
      address={() => appSettings().culturalEventNewsUrl}
    />
  );
}

export interface StaggeredCover {
  readonly coverUrl: string;
  /**
   * Pixels the cover is moved down from the top of the row; 0 leaves it in place and a negative
   * value lifts it.
   */
  readonly verticalOffset: number;
  /** The record a tap opens; none: the cover takes no tap. */
  readonly bookId: string | undefined;
  /**
   * Used only as the button's accessible name, so it has no effect on a cover that takes no tap.
   */
  readonly title: string | undefined;
}

/** Covers side by side in a horizontal row, each moved down by its offset; a cover opens its record. */
export function StaggeredThemeDisplay({
  covers,
  onOpenBook,
}: {
  covers: readonly StaggeredCover[];
  onOpenBook: (bookId: string) => void;
}) {
  const l10n = useL10n();
  // translateY moves a cover without enlarging the row, so the row reserves the overhang as
  // padding: offsets 0, 24 and 12 give 24. The leading 0 covers an empty list, for which Math.max
  // alone returns -Infinity, and a list with only negative offsets.
  const lowest = Math.max(0, ...covers.map((c) => c.verticalOffset));
  return (
    <div
      className="explore-staggered"
      data-testid="staggered-theme-display"
      style={{ paddingBottom: lowest }}
    >
      {covers.map((cover, i) => {
        // The default cover appears in two cases: an empty address, for which no image is
        // requested, and a picture that fails to load.
        const picture =
          cover.coverUrl === '' ? (
            <DefaultBookCover />
          ) : (
            <CommonImage.network
              url={cover.coverUrl}
              width="100%"
              height="100%"
              errorWidget={<DefaultBookCover />}
            />
          );
        const style = { transform: `translateY(${cover.verticalOffset}px)` };
        // The check below narrows this constant to a string, and the narrowing still holds inside
        // the onClick closure.
        const bookId = cover.bookId;
        // An empty id counts as no record, so onOpenBook is not called with one.
        if (bookId === undefined || bookId === '') {
          // The index serves as key because a bookId can be missing or occur twice in the list.
          return (
            <div key={i} className="explore-staggered-cover" style={style} data-testid="staggered-cover">
              {picture}
            </div>
          );
        }
        // An empty title falls back like a missing one, since || tests for any falsy value. The
        // third cover, at index 2, is then named with the record page's title followed by 3.
        return (
          <button
            key={i}
            type="button"
            className="explore-staggered-cover explore-tappable"
            style={style}
            data-testid="staggered-cover"
            aria-label={cover.title || `${l10n.book_detail_page_title} ${i + 1}`}
            onClick={() => onOpenBook(bookId)}
          >
            {picture}
          </button>
        );
      })}
    </div>
  );
}

// --- the other edition's library card and section headers -------------------------------------------

function MoreLink({ label }: { label: string }) {
  // Built from spans because it is placed inside buttons, where block elements and further
  // controls are not valid. The surrounding button supplies the action and the accessible name.
  return (
    <span className="explore-row dastrel-more-label">
      <CommonText text={label} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
      <CommonSVG asset={Assets.icons.arrowRight} width={16} height={16} color={AppColors.greyText} />
    </span>
  );
}

export function DastrelStatDivider() {
  return <span className="dastrel-stat-divider" />;
}

export function DastrelStatColumn({
  caption,
  value,
  suffix,
  highlighted,
}: {
  caption: string;
  /**
   * Converted with String, so there is no digit grouping: 1200 is shown as 1200.
   */
  value: number;
  /**
   * Follows the value directly in smaller grey type, so any separator and spaces belong in the
   * string, as in " / 5". Undefined leaves it out.
   */
  suffix?: string;
  /**
   * Changes only the colour of the value; the threshold is the caller's decision.
   */
  highlighted: boolean;
}) {
  return (
    <span className="dastrel-stat" data-testid="dastrel-stat">
      <CommonText
        text={caption}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.greyText}
        align="center"
        maxLines={1}
      />
      <span className="dastrel-stat-value">
        <CommonText
          text={String(value)}
          style={CommonTextStyle.title18Bold}
          color={highlighted ? AppColors.warning : AppColors.darkText}
          as="span"
        />
        {suffix !== undefined && (
          <CommonText text={suffix} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
        )}
      </span>
    </span>
  );
}

export function DastrelLibraryCardTile({ card }: { card: LibraryCardEntity }) {
  const l10n = useL10n();
  // Needed only for the tap that switches the tab; nothing drawn here depends on it.
  const tabs = useProvider(homeTabPageNotifierProvider);
  // A missing count becomes 0, which also keeps the highlight off, as that starts at 1. With 2
  // overdue and 5 borrowed the column reads "2 / 5", the 2 in the warning colour.
  const overdue = card.overdueCount ?? 0;
  // The strip and the row under it are siblings, so a tap on one does not bubble into the other:
  // the strip shows this card's barcode, the row changes the home tab. The figures below take no
  // tap.
  return (
    <div
      className={`${exploreCardClassName} dastrel-tile`}
      data-testid="dastrel-library-card"
      data-reader-code={card.readerCode}
    >
      <TapFrame
        label={l10n.lbc_card_title}
        onTap={() => void BarcodeDialog.show(card)}
        className="dastrel-strip"
      >
        <CommonText
          text={l10n.lbc_card_title}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.white}
        />
        <span className="dastrel-strip-barcode">
          <CommonSVG asset={Assets.icons.barcode} width={18} height={18} color={AppColors.darkText} />
        </span>
      </TapFrame>
      <button
        type="button"
        className="explore-tappable explore-row dastrel-more"
        onClick={() => tabs.selectTab(2)}
        aria-label={`${l10n.study_home_title} ${l10n.dastrel_show_more}`}
      >
        <CommonText
          text={l10n.study_home_title}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
          className="explore-grow"
        />
        <MoreLink label={l10n.dastrel_show_more} />
      </button>
      <div className="dastrel-stats">
        <DastrelStatColumn
          caption={l10n.dastrel_personal_library_overdue_borrowing}
          value={overdue}
          suffix={` / ${card.borrowCount ?? 0}`}
          highlighted={overdue >= 1}
        />
        <DastrelStatDivider />
        <DastrelStatColumn
          caption={l10n.dastrel_personal_library_arrived_reservation}
          value={card.arrivedBookingsCount ?? 0}
          suffix={` / ${card.totalReservationCount ?? 0}`}
          highlighted={false}
        />
        <DastrelStatDivider />
        <DastrelStatColumn
          caption={l10n.lbc_state_point_text}
          value={card.loanPoints ?? 0}
          highlighted={false}
        />
      </div>
    </div>
  );
}

/** The logged-in (default) card's tile, then the spacing; nothing without a logged-in card. */
export function DastrelLibraryCard({ bottomSpacing }: { bottomSpacing: number }) {
  // The hook has to stay ahead of the early return, because React needs the same hooks on each
  // render, with or without a card. Watching also redraws the tile when the manager's state
  // changes.
  const card = loggedInCardOf(useWatch(libraryCardManagerProvider));
  // Whether a card exists is known only here, which is why this component takes the spacing as a
  // property: leaving now drops the gap together with the tile.
  if (!card) return null;
  return (
    <div style={bottomSpacing > 0 ? { paddingBottom: bottomSpacing } : undefined}>
      <DastrelLibraryCardTile card={card} />
    </div>
  );
}

export function DastrelSectionHeader({
  title,
  subtitle,
  onMore,
}: {
  title: string;
  /**
   * Only undefined removes the line; an empty string would still render a text element.
   */
  subtitle?: string;
  /**
   * Runs from the link beside the title; the title itself is a plain heading and takes no tap.
   */
  onMore: () => void;
}) {
  const l10n = useL10n();
  // The link shows the same words in each header, so its accessible name puts the section title in
  // front to tell the links apart.
  return (
    <div className="dastrel-header" data-testid="dastrel-section-header">
      <div className="explore-row">
        <CommonText
          text={title}
          style={CommonTextStyle.title18Bold}
          color={AppColors.darkText}
          className="explore-grow"
          as="h2"
        />
        <button
          type="button"
          className="explore-tappable dastrel-more-link"
          onClick={onMore}
          aria-label={`${title} ${l10n.dastrel_show_more}`}
        >
          <MoreLink label={l10n.dastrel_show_more} />
        </button>
      </div>
      {subtitle !== undefined && (
        <CommonText text={subtitle} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
      )}
    </div>
  );
}
