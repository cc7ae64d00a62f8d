/*
 * Draws a library card at one of three fixed heights. The exported component is a frame that
 * holds, in this order, a background, a faint watermark, an invisible button when the card is
 * tappable, the layout for the chosen size and the ink layer. The tap callback hangs on the frame
 * alone: clicks on text or on the covering button bubble up to it, while the inner controls stop
 * theirs on the way. Which props are drawn depends on the size, and the accessible name is put
 * together separately, so a change to a layout usually needs a matching change there.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Assets, type SvgAssetImage } from '../../../gen/assets.gen';
import { useL10n } from '../../../l10n/localizations_scope';
import { AppColors } from '../../theme/app_colors';
import { CommonIconButton } from '../common_icon_button';
import { CommonImage } from '../common_image';
import { CommonSVG } from '../common_svg';
import { CommonText, CommonTextStyle } from '../common_text';
import { useInkRipple } from '../ink_ripple';
import { CardBadge, type CardLicenseBadgeType } from './card_badge';
import './card.css';
import '../hit_area.css';

/**
 * The type and the constant below share a name, so one import serves both as annotation and as
 * value. A new size makes the compiler ask for a height and a gold background, but the size checks
 * in the component and in the name builder would silently treat it as small.
 */
export type ProfileLibraryCardSize = 'small' | 'medium' | 'large';
export const ProfileLibraryCardSize = Object.freeze({
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const);

/**
 * Heights in pixels. The frame takes its height from here and the watermark is scaled from the
 * same number, so changing one entry also resizes and shifts the mark behind that face.
 */
export const profileCardHeights: Readonly<Record<ProfileLibraryCardSize, number>> = Object.freeze({
  large: 176,
  medium: 112,
  small: 97,
});

/** Keys by which the card pages and their tests find the face's controls. */
export const ProfileLibraryCardKeys = Object.freeze({
  defaultChip: 'profile_card_default_chip',
  licenseBadge: 'profile_card_license_badge',
  barcodeEntry: 'profile_card_barcode_entry',
});

/**
 * Each size reads its own share of these. The medium face shows title, library, reader and status;
 * the small one shows title, library and the barcode button; the rest of the content is for the
 * large face. VIP look and tap callback work on all three.
 */
export interface ProfileLibraryCardProps {
  size: ProfileLibraryCardSize;
  /** The heading of the medium and small faces; the label of the large face's barcode button. */
  cardTitle: string;
  libraryName: string;
  /**
   * When undefined, the name is left out and a badge on the large face starts the row without the
   * 8 pixel gap.
   */
  readerName?: string;
  /**
   * Large face only. Leaving it undefined removes the line, and the stretch below takes up the
   * room.
   */
  nickname?: string;
  /**
   * On the large face it appears only when there is no hint; the medium face shows it regardless
   * of the hint.
   */
  statusText?: string;
  /** Preferred over the status text on the large face's bottom line. */
  hintText?: string;
  /**
   * Draws nothing by itself: the badge also needs a text that is not empty.
   */
  badgeType?: CardLicenseBadgeType;
  badgeText?: string;
  /**
   * Left out, it counts as not default.
   */
  isDefault?: boolean;
  /**
   * Swaps the cream background for the gold one of the same size, and on the large face also the
   * logo for the star.
   */
  isVip?: boolean;
  /** With it, the default-card chip shows for the default card or when the card can be made default. */
  defaultChipLabel?: string;
  /**
   * Has no effect while the card is the default, since the chip is then not a button.
   */
  onSetDefault?: () => void;
  /**
   * Honoured by the large face as a labelled pill and by the small one as a round icon button; the
   * medium face ignores it.
   */
  onBarcode?: () => void;
  /**
   * Only the large face has a place for this button.
   */
  onMore?: () => void;
  /**
   * Its mere presence makes the face interactive: it adds the covering button and switches on the
   * ripple.
   */
  onTap?: () => void;
}

/**
 * CSS paints the first listed layer on top and accepts a plain colour only in the last one, so the
 * solid cream must stay at the end. Both glows fade to zero alpha and let it show through.
 */
const cream: CSSProperties = {
  background: [
    'radial-gradient(120% 90% at 50% -10%, rgba(255, 214, 170, 0.55), rgba(255, 214, 170, 0) 60%)',
    'radial-gradient(90% 90% at 0% 0%, rgba(157, 178, 160, 0.35), rgba(157, 178, 160, 0) 55%)',
    '#FFF8F1',
  ].join(', '),
};

/** The gold face; the glows sit a little differently so each size looks balanced. */
const gold: Readonly<Record<ProfileLibraryCardSize, CSSProperties>> = Object.freeze({
  large: {
    background: [
      'radial-gradient(90% 80% at 85% 0%, rgba(255, 236, 170, 0.9), rgba(255, 236, 170, 0) 60%)',
      'radial-gradient(80% 90% at 0% 10%, rgba(255, 205, 120, 0.45), rgba(255, 205, 120, 0) 60%)',
      'linear-gradient(to bottom, #FFF6D6 0%, #FFF0B8 60%, #FCE38A 100%)',
    ].join(', '),
  },
  medium: {
    background: [
      'radial-gradient(80% 100% at 80% 0%, rgba(255, 236, 170, 0.9), rgba(255, 236, 170, 0) 65%)',
      'radial-gradient(70% 100% at 0% 0%, rgba(255, 205, 120, 0.4), rgba(255, 205, 120, 0) 60%)',
      'linear-gradient(to bottom, #FFF6D6 0%, #FFEFB0 70%, #FCE48F 100%)',
    ].join(', '),
  },
  small: {
    background: [
      'radial-gradient(70% 120% at 70% 0%, rgba(255, 236, 170, 0.9), rgba(255, 236, 170, 0) 65%)',
      'linear-gradient(to bottom, #FFF6D6 0%, #FFEFB0 65%, #FCE697 100%)',
    ].join(', '),
  },
});

/** The faint logo behind the text; where it sits and how big it is depends on the face. */
function logoMark(side: number, place: CSSProperties): ReactNode {
  // The opacity comes after the spread, so a caller can position the mark but not change how faint
  // it is.
  return (
    <span data-watermark="logo" style={{ position: 'absolute', ...place, opacity: 0.1 }}>
      <CommonSVG asset={Assets.icons.logo} width={side} height={side} fit="contain" />
    </span>
  );
}

function Watermark({ size, isVip }: { size: ProfileLibraryCardSize; isVip: boolean }) {
  const height = profileCardHeights[size];
  let mark: ReactNode;
  // Both conditions are needed; a medium or small VIP card falls through to the logo. At a height
  // of 176 the star's side is 140.8, rounded to 141.
  if (isVip && size === 'large') {
    const side = Math.round(height * 0.8);
    mark = (
      <span data-watermark="star" style={{ position: 'absolute', top: 0, right: 0, opacity: 0.9 }}>
        <CommonImage.asset asset={Assets.images.star} width={side} height={side} />
      </span>
    );
  } else if (size === 'small') {
    // The mark is a little taller than the face and hangs over its top left corner: 97 × 1.1 gives
    // 107, shifted 32.1 to the left and 5.35 up.
    const side = Math.round(height * 1.1);
    mark = logoMark(side, { left: -side * 0.3, top: -side * 0.05 });
  } else {
    // Serves the medium face and the plain large one, hanging over the top right corner. For 176
    // the side is 229, moved 57.25 out to the right and 27.48 up; for 112 it is 146.
    const side = Math.round(height * 1.3);
    mark = logoMark(side, { right: -side * 0.25, top: -side * 0.12 });
  }
  return <div className="orvek-profile-card-layer orvek-profile-card-watermark">{mark}</div>;
}

/** Controls inside the face must not also count as a tap on the face. */
function own(action: () => void) {
  // Wraps an action into a click handler. Propagation is stopped first, so the frame's tap
  // callback stays out of it even if the action throws.
  return (e: MouseEvent) => {
    e.stopPropagation();
    action();
  };
}

function DefaultCardChip({
  label,
  isDefault,
  onSetDefault,
}: {
  label: string;
  isDefault: boolean;
  onSetDefault: (() => void) | undefined;
}) {
  // TypeScript narrows the callback through this constant, which is why it can be passed on below
  // without an assertion once the early return is past. That works only while this stays a const
  // and the parameter is never reassigned.
  const tappable = !isDefault && onSetDefault !== undefined;
  // Built once for both branches, so the chip looks the same whether or not it can be tapped. The
  // filled heart marks the current default and the outlined one a card that could become it.
  const content = (
    <>
      <CommonText
        text={label}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.darkText}
        maxLines={1}
      />
      <CommonSVG
        asset={isDefault ? Assets.icons.heartFilled : Assets.icons.heart}
        width={18}
        height={18}
        color={AppColors.darkText}
      />
    </>
  );
  const style = { height: 30, gap: 4, background: AppColors.white, border: 'none' };
  // Shared by the span and the button, so the chip is found under the same key in either form.
  const keys = {
    'data-testid': ProfileLibraryCardKeys.defaultChip,
    'data-key': ProfileLibraryCardKeys.defaultChip,
  };
  // A chip that cannot act is no control at all: a tap on it is a tap on the face.
  if (!tappable) {
    return (
      <span className="orvek-card-pill" data-default={isDefault} style={style} {...keys}>
        {content}
      </span>
    );
  }
  // The explicit button type keeps a click from submitting a form, should the card ever stand in
  // one.
  return (
    <button
      type="button"
      className="orvek-hit orvek-card-pill"
      data-default={isDefault}
      onClick={own(onSetDefault)}
      style={style}
      {...keys}
    >
      {content}
    </button>
  );
}

/**
 * The large face's barcode control. Its click is stopped, so opening the barcode does not also run
 * the face's tap callback.
 */
function BarcodeEntryButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="orvek-hit orvek-card-pill"
      data-testid={ProfileLibraryCardKeys.barcodeEntry}
      data-key={ProfileLibraryCardKeys.barcodeEntry}
      onClick={own(onTap)}
      style={{ height: 32, gap: 2, background: 'transparent', border: `1px solid ${AppColors.darkText}` }}
    >
      <CommonText
        text={label}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.darkText}
        maxLines={1}
      />
      <CommonSVG asset={Assets.icons.barcode} width={16} height={16} color={AppColors.darkText} />
    </button>
  );
}

function GreyCaptionLine({ text }: { text: string }) {
  return (
    <CommonText text={text} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} maxLines={1} />
  );
}

/**
 * The zero minimum width lets the name shrink below its text width. The badge next to it does not
 * shrink, so in a crowded row the name is what gives way.
 */
function ReaderName({ name }: { name: string }) {
  return (
    <div style={{ flex: '0 1 auto', minWidth: 0 }}>
      <CommonText text={name} style={CommonTextStyle.title18Medium} color={AppColors.darkText} maxLines={1} />
    </div>
  );
}

/** A small round button on the face; its tap is its own, not the face's. */
function FaceIconButton({
  asset,
  iconSide,
  label,
  onTap,
  style,
}: {
  asset: SvgAssetImage;
  iconSide: number;
  label: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // The icon button's callback receives no event, so the click is stopped one level up: the button
  // handles it first, then this span keeps it from the frame. The display value follows the
  // spread, so a caller's style can place the span but not change that.
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ ...style, display: 'inline-flex' }}>
      <CommonIconButton
        size="small"
        label={label}
        onTap={onTap}
        icon={<CommonSVG asset={asset} width={iconSide} height={iconSide} color={AppColors.darkText} />}
      />
    </span>
  );
}

/**
 * The fixed rows and gaps of 30, 15, 6 and 32 take 83 of the 176 pixels and the padding another
 * 32, which leaves 61 for the name row, the nickname and the stretch that pushes the last row
 * down. A taller text style or a new row has to fit in that.
 */
function LargeFace(p: ProfileLibraryCardProps) {
  const l10n = useL10n();
  // A label is required in any case. With one, a default card shows the chip even without a
  // callback, and any other card needs the callback. The string assertion where the chip is drawn
  // relies on this check.
  const showChip = p.defaultChipLabel !== undefined && (p.isDefault === true || p.onSetDefault !== undefined);
  // An empty text counts as no badge. The assertions on badge text and type below are valid only
  // behind this flag.
  const showBadge = p.badgeType !== undefined && !!p.badgeText;
  // The hint is passed over only when it is undefined or null. An empty hint still wins, so it
  // blanks the line even if there is a status.
  const bottomLine = p.hintText ?? p.statusText;
  // The badge limit works on the width of its row: at 300 pixels it may take 220, and at 60 the
  // difference would be −20, which max turns into 0. The bottom line's container is rendered even
  // without text, so the row keeps its first column when only the barcode button is there.
  return (
    <div className="orvek-profile-card-layer orvek-profile-card-layout" style={{ padding: 16 }}>
      <div className="orvek-card-row" style={{ height: 30 }}>
        <div className="orvek-card-grow">
          <GreyCaptionLine text={p.libraryName} />
        </div>
        {p.onMore && (
          <>
            <FaceIconButton
              asset={Assets.icons.more}
              iconSide={20}
              label={l10n.lbc_card_more_button}
              onTap={p.onMore}
            />
            <span style={{ width: 8, flexShrink: 0 }} />
          </>
        )}
        {showChip && (
          <DefaultCardChip
            label={p.defaultChipLabel as string}
            isDefault={p.isDefault === true}
            onSetDefault={p.onSetDefault}
          />
        )}
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <div className="orvek-card-row" data-testid="profile-card-name-row">
        {p.readerName !== undefined && <ReaderName name={p.readerName} />}
        {showBadge && (
          <>
            {p.readerName !== undefined && <span style={{ width: 8, flexShrink: 0 }} />}
            {/* the badge may take the row's width less 80, never below nothing */}
            <span
              style={{
                flex: '0 0 auto',
                minWidth: 0,
                maxWidth: 'max(0px, calc(100% - 80px))',
                display: 'inline-flex',
              }}
            >
              {CardBadge.license(
                p.badgeText as string,
                p.badgeType as CardLicenseBadgeType,
                ProfileLibraryCardKeys.licenseBadge,
              )}
            </span>
          </>
        )}
      </div>
      <div style={{ height: 6, flexShrink: 0 }} />
      {p.nickname !== undefined && <GreyCaptionLine text={p.nickname} />}
      <div style={{ flex: '1 1 auto' }} />
      <div className="orvek-card-row" style={{ height: 32 }}>
        <div className="orvek-card-grow" data-testid="profile-card-bottom-line">
          {bottomLine !== undefined && <GreyCaptionLine text={bottomLine} />}
        </div>
        {p.onBarcode && (
          <>
            <span style={{ width: 8, flexShrink: 0 }} />
            <BarcodeEntryButton label={p.cardTitle} onTap={p.onBarcode} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Has no controls of its own, so a tappable medium card ends up with exactly one button. The
 * stretch between the library name and the last row holds reader and status at the bottom.
 */
function MediumFace(p: ProfileLibraryCardProps) {
  return (
    <div className="orvek-profile-card-layer orvek-profile-card-layout" style={{ padding: 16 }}>
      <CommonText
        text={p.cardTitle}
        style={CommonTextStyle.subtitle16Medium}
        color={AppColors.darkText}
        maxLines={1}
      />
      <div style={{ height: 2, flexShrink: 0 }} />
      <CommonText text={p.libraryName} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
      <div style={{ flex: '1 1 auto' }} />
      <div className="orvek-card-row">
        {p.readerName !== undefined && <ReaderName name={p.readerName} />}
        <div className="orvek-card-grow" />
        {p.statusText !== undefined && (
          <CommonText
            text={p.statusText}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Text and barcode button are placed by absolute offsets, independent of each other. The arrow is
 * drawing only: it has no handler, is shown whether or not the card is tappable, and a tap on it
 * counts as a tap on the face.
 */
function SmallFace(p: ProfileLibraryCardProps) {
  return (
    <div className="orvek-profile-card-layer orvek-profile-card-controls">
      <div className="orvek-card-row" style={{ position: 'absolute', left: 13, top: 13, right: 9 }}>
        <div className="orvek-card-grow" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CommonText
            text={p.cardTitle}
            style={CommonTextStyle.subtitle16Medium}
            color={AppColors.darkText}
            maxLines={1}
          />
          <GreyCaptionLine text={p.libraryName} />
        </div>
        <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.darkText} />
      </div>
      {p.onBarcode && (
        <FaceIconButton
          asset={Assets.icons.barcode}
          iconSide={18}
          label={p.cardTitle}
          onTap={p.onBarcode}
          style={{ position: 'absolute', right: 11, bottom: 11 }}
        />
      )}
    </div>
  );
}

/** What the face says, in reading order: the name of the one control the whole face is. */
function faceName(p: ProfileLibraryCardProps): string {
  // Has to follow what each layout draws, including the large face's preference for the hint over
  // the status. A small card is therefore named by title and library alone, even if reader and
  // status are passed.
  const parts =
    p.size === 'large'
      ? [p.libraryName, p.readerName, p.badgeText, p.nickname, p.hintText ?? p.statusText]
      : p.size === 'medium'
        ? [p.cardTitle, p.libraryName, p.readerName, p.statusText]
        : [p.cardTitle, p.libraryName];
  // Undefined and empty parts are dropped before joining, so a missing nickname leaves no double
  // space. The type predicate is what turns the result into plain strings.
  return parts.filter((t): t is string => t !== undefined && t !== '').join(' ');
}

/**
 * The drawn face of a library card; what fills which slot is the calling screen's choice. A tappable
 * face is one button laid under the drawing, and the face's own buttons (chip, more, barcode) sit
 * beside it rather than inside it, so no control holds another. A tap on any text of the face reaches
 * the face's handler through the frame.
 */
export function ProfileLibraryCard(props: ProfileLibraryCardProps) {
  const { size, isVip = false, onTap } = props;
  // Called on every render with a flag, since React hooks must not be called conditionally.
  const ink = useInkRipple(onTap !== undefined);
  const background = isVip ? gold[size] : cream;
  const interactive = onTap !== undefined;
  // The order of the children matters: the covering button comes before the layout, so the
  // layout's own controls are its later siblings and not its descendants. The frame is a plain div
  // without a role, so keyboard access depends on that button. Without a tap callback both it and
  // the click handler are absent.
  return (
    <div
      className="orvek-ink orvek-profile-card"
      data-testid="profile-library-card"
      data-size={size}
      data-vip={isVip}
      data-interactive={interactive}
      style={{ height: profileCardHeights[size], borderRadius: 12 }}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      <div className="orvek-profile-card-layer" data-testid="profile-card-background" style={background} />
      <Watermark size={size} isVip={isVip} />
      {interactive && (
        // Its click (a tap, Enter or Space) bubbles to the frame, which runs the tap callback once.
        <button
          type="button"
          className="orvek-profile-card-layer orvek-profile-card-surface"
          data-testid="profile-card-surface"
          aria-label={faceName(props)}
        />
      )}
      {size === 'large' ? (
        <LargeFace {...props} />
      ) : size === 'medium' ? (
        <MediumFace {...props} />
      ) : (
        <SmallFace {...props} />
      )}
      {ink.layer}
    </div>
  );
}
