/*
 * Shows a bottom sheet for typing tags or picking existing ones, and resolves with the resulting
 * text. A text controller owns the text: typing, picking and the reset button all change it, and
 * the view follows it through a store subscription. A second subscription watches the window and
 * the visual viewport, so the sheet resizes when the on-screen keyboard opens. Confirming passes
 * the controller's text to pop, which completes the promise given to the caller.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { SheetHandle } from '../../../commons/sheets/common_bottom_sheet';
import { type SheetPop, showModalBottomSheet } from '../../../commons/sheets/modal_bottom_sheet';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import './collection.css';

/** The text after picking an existing tag: what was typed, "#" and the tag's name. */
export function textWithPickedTag(text: string, category: CollectionCategoryEntity): string {
  // No separator is added beyond the "#": "exam" with the tag "history" gives "exam#history", and
  // an empty field gives "#history".
  return `${text}#${category.cateName}`;
}

/** The room the on-screen keyboard takes at the bottom of the layout viewport. */
function keyboardInset(): number {
  // Browsers without visualViewport report no inset, so the sheet then uses its plain height.
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // With a window 800 high and a visible part of 500 at offset 0, the inset is 300; scrolled down
  // by 40, it is 260. The clamp keeps small negative differences from becoming a negative margin.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The keyboard may shrink or move only the visual viewport without a window resize, so its own
 * events are needed as well. The cleanup must remove the same three listeners.
 */
function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/**
 * A string, because useSyncExternalStore compares snapshots by identity: a fresh object on each
 * call would look like a change every time and make React render without end.
 */
const viewportKey = () => `${window.innerHeight}:${keyboardInset()}`;

/**
 * Keeps the raw text in the controller and leaves closing to pop, so nothing is returned until the
 * confirm button is tapped.
 */
function AddTagSheetView({
  categories,
  pop,
}: {
  categories: readonly CollectionCategoryEntity[];
  pop: SheetPop<string>;
}) {
  const l10n = useL10n();
  const ids = useOverlayDialogIds();
  const controller = useMemo(() => new TextEditingController(), []);
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  // Kept in sync with the keyboard, so the field and the buttons stay above it.
  const viewport = useSyncExternalStore(subscribeViewport, viewportKey);
  // "800:300" becomes 800 and 300. The height below is then the smaller of 720 and 500, so the
  // sheet fits above the keyboard.
  const [innerHeight, inset] = viewport.split(':').map(Number);
  const [focusRequested, setFocusRequested] = useState(false);
  // The controller belongs to this view, so it is disposed when the sheet unmounts.
  useEffect(() => () => controller.dispose(), [controller]);

  // Not trimmed: a single space already enables both buttons.
  const enabled = text !== '';
  const pick = (category: CollectionCategoryEntity) => {
    controller.text = textWithPickedTag(controller.text, category);
    // Focus is only requested here and set in the effect below, after the render that carries the
    // longer text.
    setFocusRequested(true);
  };
  useEffect(() => {
    if (!focusRequested) return;
    // Reset at once, so that the next pick changes the flag again and reruns this effect. The
    // rerun caused by the reset itself stops at the check above.
    setFocusRequested(false);
    // The field is found through the sheet's test id, so renaming that id also breaks focusing
    // after a pick.
    const input = document.querySelector<HTMLTextAreaElement | HTMLInputElement>(
      '[data-testid="add-tag-sheet"] textarea, [data-testid="add-tag-sheet"] input',
    );
    if (!input) return;
    input.focus();
    // Puts the caret at the end, so typing goes on after the picked tag.
    input.setSelectionRange(input.value.length, input.value.length);
  }, [focusRequested]);

  return (
    <div
      className="orvek-add-tag-sheet"
      data-testid="add-tag-sheet"
      style={{ height: Math.min(innerHeight * 0.9, innerHeight - inset), marginBottom: inset }}
    >
      <div style={{ height: 16, flexShrink: 0 }} />
      <SheetHandle />
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="orvek-add-tag-header">
        <CommonSVG asset={Assets.icons.add} width={24} height={24} color={AppColors.greyText} />
        <CommonText
          id={ids?.titleId}
          text={l10n.collection_add_tag}
          style={CommonTextStyle.subtitle16Medium}
          color={AppColors.greyText}
        />
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <div className="orvek-sheet-divider" />
      <div className="orvek-add-tag-body">
        <CommonTextField
          controller={controller}
          hint={l10n.collection_tag_hint_text}
          minLines={1}
          maxLines={3}
          maxLength={500}
          name="collection-tags"
        />
        {categories.length > 0 && (
          <>
            <CommonText
              text={l10n.existing_tag_text}
              style={CommonTextStyle.body14Bold}
              color={AppColors.darkText}
            />
            <ul className="orvek-add-tag-existing" aria-label={l10n.existing_tag_text}>
              {categories.map((category, index) => (
                <li key={`${category.cateId}:${index}`}>
                  <button type="button" onClick={() => pick(category)}>
                    <CommonSVG asset={Assets.icons.lock} width={16} height={16} color={AppColors.greyText} />
                    <CommonText
                      text={category.cateName}
                      style={CommonTextStyle.body14Regular}
                      color={AppColors.darkText}
                      maxLines={1}
                      overflow="ellipsis"
                    />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <div className="orvek-add-tag-buttons">
        <CommonButton.filled
          label={l10n.book_detail_filter_button_reset}
          level="secondary"
          onTap={enabled ? () => controller.clear() : undefined}
        />
        <CommonButton.filled
          label={l10n.library_card_login_add_button}
          onTap={enabled ? () => pop(controller.text) : undefined}
        />
      </div>
    </div>
  );
}

/** Completes with the text as typed (never trimmed), or nothing when the sheet was dismissed. */
function show(categories: readonly CollectionCategoryEntity[]): Promise<string | undefined> {
  return showModalBottomSheet<string>((pop) => <AddTagSheetView categories={categories} pop={pop} />, {
    useSafeArea: false,
    backgroundColor: AppColors.white,
  });
}

export const AddTagSheet = Object.freeze({ show });
