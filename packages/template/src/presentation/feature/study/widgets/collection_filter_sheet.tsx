import { CollectionCategoryEntity } from '../../../../domain/entities/collection/collection_category_entity';
import { Assets } from '../../../../gen/assets.gen';
import { L10n } from '../../../../l10n/l10n';
import { CommonBottomSheet } from '../../../commons/sheets/common_bottom_sheet';

/** The entry that clears the filter. */
export const allTagsEntry = (): CollectionCategoryEntity =>
  new CollectionCategoryEntity('', L10n.tr('collection_filter_all_tags'), 0);

/**
 * The tag filter: "全部標籤" first, then the card's tags. Completes with the chosen entry (an empty
 * cateId for "全部標籤"), or nothing when dismissed.
 */
function show(
  categories: readonly CollectionCategoryEntity[],
  selectedCateId: string | undefined,
  tabLabel: string,
): Promise<CollectionCategoryEntity | undefined> {
  const entries = [allTagsEntry(), ...categories];
  const ticked = selectedCateId ?? '';
  return CommonBottomSheet.show<CollectionCategoryEntity>({
    // Built around an argument, so always the built-in text.
    title: L10n.tr().collection_tag_filter_title_by_tab(tabLabel),
    leadingIcon: Assets.icons.filter,
    items: (pop) =>
      entries.map((entry) => ({
        label: entry.cateName,
        selected: entry.cateId === ticked,
        enabled: true,
        onTap: () => pop(entry),
      })),
  });
}

export const CollectionFilterSheet = Object.freeze({ show });
