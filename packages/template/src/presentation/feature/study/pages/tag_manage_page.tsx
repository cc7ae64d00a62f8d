/*
 * Lists the tags of one card and lets each be renamed or deleted. The tags come from a manager
 * keyed by reader code, while the page notifier holds the id of the tag in edit mode, so a row
 * keeps nothing but its unsaved text. A rename passes from the row through checkRename to the
 * manager, and a successful one ends edit mode. A delete reaches the manager only after the dialog
 * is confirmed. Since the page may close during a wait, both look at a mounted flag before they
 * show a result.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonButton } from '../../../commons/common_btns';
import { CommonIllustrationMessage, CommonLoadFailure } from '../../../commons/common_illustration_message';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { collectionTagManagerProvider } from '../provider/collection_tag_manager';
import { checkRename, tagManagePageNotifierProvider } from '../provider/tag_manage_page_notifier';
import { showChoiceDialog } from '../widgets/reservation_dialogs';
import '../widgets/collection.css';

/**
 * The row does not decide whether it is being edited: the parent passes the flag in, and the
 * callbacks only ask for a change.
 */
interface TagListItemProps {
  name: string;
  editing: boolean;
  onStartEditing: () => void;
  onCancelEditing: () => void;
  onSave: (text: string) => void;
  onDelete: () => void;
}

/** One tag: its name with edit and delete, or, in edit mode, the rename field. */
function TagListItem({ name, editing, onStartEditing, onCancelEditing, onSave, onDelete }: TagListItemProps) {
  const l10n = useL10n();
  // Tied to the name, so a tag that comes back renamed gets a new controller starting from the new
  // name.
  const _controller = useMemo(() => new TextEditingController(name), [name]);
  // Subscribing redraws the row whenever the controller reports a change, which keeps the save
  // button and the error mark in step with the typing.
  const text = useSyncExternalStore(
    (listener) => _controller.addListener(listener),
    () => _controller.text,
  );
  // A new name, or leaving edit mode, drops an unsaved edit.
  useEffect(() => {
    // The row stays mounted when editing is cancelled, so without this reset the abandoned text
    // would be there again when the field is next opened.
    if (!editing) _controller.text = name;
  }, [editing, name, _controller]);
  // The cleanup disposes the old controller when a new name replaces it, and the current one when
  // the row goes away.
  useEffect(() => () => _controller.dispose(), [_controller]);
  const _canSave = text.trim() !== '';
  // Compared untrimmed, unlike the save check: three spaces disable saving but do not mark the
  // field as wrong, while a cleared field does both.
  const _isEmpty = text === '';

  // This early return has to stay below all the hooks, because React needs the same hooks to run
  // in both modes.
  if (!editing) {
    return (
      <li className="orvek-tag-row" data-testid="tag-row">
        <CommonText
          text={name}
          style={CommonTextStyle.body16Regular}
          color={AppColors.darkText}
          maxLines={1}
          overflow="ellipsis"
          className="orvek-grow"
        />
        <button
          type="button"
          className="orvek-hit orvek-collection-icon"
          aria-label={`${l10n.card_remove_action_button} ${name}`}
          onClick={onDelete}
        >
          <CommonSVG asset={Assets.icons.close} width={20} height={20} color={AppColors.greyText} />
        </button>
        <button
          type="button"
          className="orvek-hit orvek-collection-icon"
          aria-label={`${l10n.message_edit_label} ${name}`}
          onClick={onStartEditing}
        >
          <CommonSVG asset={Assets.icons.edit} width={20} height={20} color={AppColors.greyText} />
        </button>
      </li>
    );
  }
  return (
    <li className="orvek-tag-row orvek-tag-row-edit" data-testid="tag-row-editing">
      <div className="orvek-grow">
        <CommonTextField
          controller={_controller}
          hint={l10n.cate_textfield_hint}
          autoFocus
          forcedError={_isEmpty}
          showErrorText={false}
          maxLength={200}
          name="tag-name"
        />
      </div>
      <CommonButton.text label={l10n.tag_edit_cancel} onTap={onCancelEditing} />
      <CommonButton.text label={l10n.tag_edit_save} onTap={_canSave ? () => onSave(text) : undefined} />
    </li>
  );
}

export interface TagManagePageProps {
  readerCode: string;
}

/** Renaming and deleting the tags of one card. */
export function TagManagePage({ readerCode }: TagManagePageProps) {
  const l10n = useL10n();
  const manager = useProvider(collectionTagManagerProvider);
  const tags = useNotifierState(manager);
  const notifier = useProvider(tagManagePageNotifierProvider);
  const { editingCateId } = useNotifierState(notifier);
  // A ref rather than state, so that async work begun in an earlier render still reads the current
  // value after its wait.
  const shown = useRef(true);
  // Also a ref: it changes at once, whereas a state value would still read false in a second tap
  // handled before the next render.
  const saving = useRef(false);

  useEffect(() => {
    // The cleanup leaves the flag false, and the effect runs again for another reader code, so it
    // has to be raised here each time.
    shown.current = true;
    // Loading waits for the next animation frame. A page closed before then cancels the frame and
    // asks for nothing.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void manager.ensureLoaded(readerCode);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [manager, readerCode]);

  // Undefined as long as the manager has no entry for this card, as on a first visit before the
  // load begins. The body then draws the same spinner as for a loading entry.
  const entry = tags.get(readerCode);

  const save = async (category: CollectionCategoryEntity, typed: string) => {
    const check = checkRename(typed, category.cateId, manager.categoriesOf(readerCode));
    // No message is needed here, since the row already disables its save button for blank text.
    if (check.kind === 'empty') return;
    if (check.kind === 'duplicate') {
      DialogManager.instance.showHint(l10n.tag_edit_duplicate_error, { isSuccess: false });
      return;
    }
    // A second tap on 儲存 while the rename runs sends nothing more.
    if (saving.current) return;
    saving.current = true;
    // The lock is released in finally, so a rejected call cannot leave renaming blocked for as
    // long as the page is open.
    const result = await manager.editCategory(readerCode, category.cateId, check.name).finally(() => {
      saving.current = false;
    });
    // The rename itself stands even if the page has closed; only the follow-up is dropped. On
    // failure edit mode stays open, so the typed text is kept for another try.
    if (!shown.current) return;
    if (result.variant === 'success') notifier.cancelEditing();
    else DialogManager.instance.showErrorDialogByFailure(result.failure);
  };

  const remove = async (category: CollectionCategoryEntity) => {
    const yes = await showChoiceDialog({
      title: l10n.tag_delete_confirm_title,
      message: l10n.tag_delete_confirm_body,
      confirmLabel: l10n.common_confirm,
      cancelLabel: l10n.lbc_login_dialog_cancel,
    });
    // The page can close while the dialog is still open, and a confirmation given after that
    // deletes nothing.
    if (!yes || !shown.current) return;
    const result = await manager.deleteCategory(readerCode, category.cateId);
    if (!shown.current) return;
    if (result.variant === 'success') DialogManager.instance.showHint(l10n.tag_delete_success);
    else DialogManager.instance.showErrorDialogByFailure(result.failure);
  };

  const body =
    entry === undefined ? (
      <div className="orvek-collection-centre">
        <CommonLoadingWidget />
      </div>
    ) : (
      entry.when({
        loading: () => (
          <div className="orvek-collection-centre">
            <CommonLoadingWidget />
          </div>
        ),
        empty: () => <CommonIllustrationMessage.empty type="favorite" message={l10n.tag_manage_empty} />,
        error: ({ failure }) => (
          <CommonLoadFailure failure={failure} onRetry={() => void manager._load(readerCode)} />
        ),
        // Keys join id and position, so entries sharing an id stay distinct. A row that moves is
        // mounted anew: when the tag at index 0 is deleted, key 7:1 becomes 7:0 and that row
        // starts again from its stored name.
        loaded: ({ categories }) => (
          <ul className="orvek-tag-manage-list" aria-label={l10n.tag_manage_page_title}>
            {categories.map((category, index) => (
              <TagListItem
                key={`${category.cateId}:${index}`}
                name={category.cateName}
                editing={category.cateId === editingCateId}
                onStartEditing={() => notifier.startEditing(category.cateId)}
                onCancelEditing={() => notifier.cancelEditing()}
                onSave={(text) => void save(category, text)}
                onDelete={() => void remove(category)}
              />
            ))}
          </ul>
        ),
      })
    );

  return (
    <div className="orvek-collection-page" data-testid="tag-manage-page">
      <CommonAppBar title={l10n.tag_manage_page_title} />
      <div className="orvek-collection-body">{body}</div>
    </div>
  );
}
TagManagePage.routeName = 'TagManagePage';

/** Pushes the page; completes when it closes. */
TagManagePage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(TagManagePage, { readerCode })).then(() => undefined);

/** The row element under the name the rest of the code knows it by. */
export { TagListItem as _TagListItem };
