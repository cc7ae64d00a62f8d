/*
 * Draws a collected title in one of two shapes chosen by editing: an article with separate
 * buttons, or a single checkbox button around the whole card. Each action is reported to the
 * parent by the title's id, and nothing is stored here. Several parts are memoised, so they redraw
 * only when their own props change. Because the edit card is itself a button, what it contains
 * must not render further buttons.
 */
import { memo } from 'react';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonBookCover } from '../../../commons/book/common_book_cover';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { sharedIcon } from '../../book/widgets/shared_icon';
import { cutTagName } from './tag_name_cut';
import './collection.css';

/** A title with this many tags takes no more. */
export const MAX_TAGS_ON_TITLE = 20;

export interface CollectionItemWidgetProps {
  item: CollectionItemEntity;
  onReadMark: (id: string) => void;
  onRemove: (id: string) => void;
  onShare: (id: string) => void;
  onOpen: (id: string) => void;
  editing: boolean;
  selected: boolean;
  /**
   * Used only in the edit form; without it a tap on the card does nothing.
   */
  onSelect?: (id: string) => void;
  /**
   * Leaving this out hides the add chip.
   */
  onAddTag?: (id: string) => void;
  /**
   * Leaving this out turns each chip's cross into a grey icon that cannot be pressed.
   */
  onRemoveTag?: (id: string, cateId: string) => void;
}

function TagRow({
  item,
  editing,
  onAddTag,
  onRemoveTag,
}: Pick<CollectionItemWidgetProps, 'item' | 'editing' | 'onAddTag' | 'onRemoveTag'>) {
  const l10n = useL10n();
  // A title with 19 tags still offers the add chip, one with 20 does not. Testing onAddTag in this
  // constant also lets TypeScript treat it as defined where the chip calls it.
  const canAdd = !editing && onAddTag !== undefined && item.tags.length < MAX_TAGS_ON_TITLE;
  // The index is part of the key so that a cateId occurring twice still gives distinct keys. The
  // chip shows the name after cutTagName, while the label of its remove button keeps the full
  // name.
  return (
    <>
      <div className="orvek-collection-divider" />
      <ul className="orvek-collection-tags" aria-label={l10n.collection_tag_button_text}>
        {canAdd && (
          <li>
            <button
              type="button"
              className="orvek-hit orvek-collection-chip orvek-collection-add-chip"
              onClick={() => onAddTag(item.id)}
              data-testid="collection-add-tag"
            >
              {sharedIcon(Assets.icons.bookmark, 16, AppColors.primaryGreen)}
              <CommonText
                text={l10n.collection_tag_button_text}
                style={CommonTextStyle.caption12Medium}
                color={AppColors.primaryGreen}
              />
            </button>
          </li>
        )}
        {item.tags.map((tag, index) => (
          <li
            key={`${tag.cateId}:${index}`}
            className="orvek-collection-chip"
            data-testid="collection-tag-chip"
          >
            <CommonText
              text={cutTagName(tag.cateName)}
              style={CommonTextStyle.caption12Medium}
              color={AppColors.darkText}
              maxLines={1}
            />
            {editing || !onRemoveTag ? (
              sharedIcon(Assets.icons.close, 14, AppColors.disabledGrey)
            ) : (
              <button
                type="button"
                className="orvek-hit orvek-collection-chip-close"
                aria-label={`${l10n.card_remove_action_button} ${tag.cateName}`}
                onClick={() => onRemoveTag(item.id, tag.cateId)}
              >
                {sharedIcon(Assets.icons.close, 14, AppColors.greyText)}
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

function ActionRow({ item, onReadMark, onRemove, onShare }: CollectionItemWidgetProps) {
  const l10n = useL10n();
  // The chip shows the present state, not the one a tap would set. The tap only reports the id; it
  // is announced as opening a menu, and the text changes when a new item arrives.
  const readText = item.isRead ? l10n.collection_read_status_read : l10n.collection_read_status_unread;
  return (
    <div className="orvek-collection-actions">
      <button
        type="button"
        className="orvek-hit orvek-collection-icon"
        aria-label={l10n.collection_cancel_btn}
        onClick={() => onRemove(item.id)}
      >
        <CommonSVG asset={Assets.icons.heartFilled} width={24} height={24} />
      </button>
      <button
        type="button"
        className="orvek-hit orvek-collection-icon"
        aria-label={l10n.book_detail_share}
        onClick={() => onShare(item.id)}
      >
        {sharedIcon(Assets.icons.share, 24, AppColors.darkText)}
      </button>
      <span className="orvek-grow" />
      <button
        type="button"
        className="orvek-hit orvek-collection-read-chip"
        aria-haspopup="menu"
        data-read={item.isRead}
        onClick={() => onReadMark(item.id)}
      >
        <CommonText text={readText} style={CommonTextStyle.caption12Medium} color={AppColors.primaryGreen} />
        {sharedIcon(Assets.icons.arrowDown, 16, AppColors.primaryGreen)}
      </button>
    </div>
  );
}

/**
 * The memo compares the item by reference, so the cover redraws when the item object is replaced,
 * not when it is altered in place. An empty cover address is treated like a missing one.
 */
const Cover = memo(function Cover({ item }: { item: CollectionItemEntity }) {
  return (
    <CommonBookCover
      size="medium"
      state={item.book.coverUrl ? 'normal' : 'nocover'}
      url={item.book.coverUrl}
    />
  );
});

/**
 * Takes the text and not the item, so a replaced item with the same title skips the redraw.
 */
const Title = memo(function Title({ text }: { text: string }) {
  return (
    <CommonText
      text={text}
      style={CommonTextStyle.body14Bold}
      color={AppColors.darkText}
      maxLines={2}
      overflow="ellipsis"
    />
  );
});

// Ticking a title redraws its checkbox only; cover, title and tags stay as they were.
const EditBody = memo(function EditBody({ item }: { item: CollectionItemEntity }) {
  return (
    <>
      <Cover item={item} />
      <div className="orvek-collection-column">
        <Title text={item.book.title} />
      </div>
    </>
  );
});

/**
 * Passing editing without callbacks makes TagRow draw plain icons, which is required here because
 * a button may not contain another button.
 */
const EditTags = memo(function EditTags({ item }: { item: CollectionItemEntity }) {
  // With no tags the divider goes too. Outside the edit form TagRow is rendered even without tags,
  // since it may still hold the add chip.
  return item.tags.length > 0 ? <TagRow item={item} editing /> : null;
});

/**
 * One collected title. Outside the edit form the cover and title open the record and the rows above and
 * below hold their own buttons; in the edit form the whole card is one selectable control.
 */
export const CollectionItemWidget = memo(function CollectionItemWidget(props: CollectionItemWidgetProps) {
  // The props stay whole because ActionRow is given all of them below. This component's memo also
  // compares the callbacks, so a parent that creates new functions on each render makes each card
  // redraw.
  const { item, editing, selected, onSelect, onOpen } = props;
  // Read before the branch on editing, so that the hooks run in the same order when a mounted card
  // switches between its two shapes.
  const l10n = useL10n();
  const title = item.book.title;
  if (editing) {
    // The checkbox icon is only a picture of the state; the role and aria-checked on the button
    // carry it to assistive technology. Ticking changes selected but not item, so the memoised
    // body and tags are skipped.
    return (
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        className="orvek-collection-card orvek-collection-card-edit"
        data-testid="collection-item"
        data-id={item.id}
        onClick={() => onSelect?.(item.id)}
      >
        <div className="orvek-collection-top">
          <CommonSVG
            asset={selected ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
            width={24}
            height={24}
          />
          <EditBody item={item} />
        </div>
        <EditTags item={item} />
      </button>
    );
  }
  // An article and not a button, because it contains buttons of its own. An empty title falls
  // through to the general label on the cover, and its title button is left out, as it would have
  // neither text nor name.
  return (
    <article className="orvek-collection-card" data-testid="collection-item" data-id={item.id}>
      <div className="orvek-collection-top">
        <button
          type="button"
          className="orvek-collection-open"
          // A record without a title still names the control that opens it.
          aria-label={title || l10n.book_detail_page_title}
          onClick={() => onOpen(item.id)}
        >
          <Cover item={item} />
        </button>
        <div className="orvek-collection-column">
          <ActionRow {...props} />
          {title && (
            <button
              type="button"
              className="orvek-collection-open orvek-collection-title"
              onClick={() => onOpen(item.id)}
            >
              <Title text={title} />
            </button>
          )}
        </div>
      </div>
      <TagRow item={item} editing={false} onAddTag={props.onAddTag} onRemoveTag={props.onRemoveTag} />
    </article>
  );
});
