/*
 * Builds a single-choice sheet over feature entries from a small set of texts, so one factory can
 * serve several choices. The function that names an entry is used for the rows inside the sheet
 * and is also handed back, so a caller can label an entry elsewhere with the same wording. A tap
 * on a row passes its entry to `pop`, which carries the result of `show`.
 */
import type { CollectionTypeEntity } from '../../../../../domain/entities/search/collection_type_entity';
import type { TextKey } from '../../../../../l10n/app_localizations';
import type { CloudOverrideLocalizations } from '../../../../../l10n/cloud_override_localizations';
import { L10n } from '../../../../../l10n/l10n';
import { useL10n } from '../../../../../l10n/localizations_scope';
import { ChoiceRow, type ChoiceSheetOptions, showSingleChoiceSheet } from './choice_sheet_frame';

/**
 * The collection-type and target choices share one list of feature entries;
 * they differ only in the "all" text, the cloud key family and the title.
 */
export interface FeatureTypeTexts {
  readonly allKey: TextKey;
  readonly namePrefix: string;
  readonly titleKey: string;
}

export interface FeatureTypeSheet {
  resolveDisplayName(entry: CollectionTypeEntity, l10n?: CloudOverrideLocalizations): string;
  show(
    current: CollectionTypeEntity | undefined,
    list: readonly CollectionTypeEntity[],
    options?: ChoiceSheetOptions,
  ): Promise<CollectionTypeEntity | undefined>;
}

/**
 * A component of its own so that it can call the `useL10n` hook and name the rows from the
 * surrounding scope; the builder callback in `show` is not a component.
 */
function FeatureRows({
  current,
  list,
  pop,
  nameOf,
}: {
  current: CollectionTypeEntity | undefined;
  list: readonly CollectionTypeEntity[];
  pop: (entry: CollectionTypeEntity) => void;
  nameOf: (entry: CollectionTypeEntity, l10n: CloudOverrideLocalizations) => string;
}) {
  const l10n = useL10n();
  // The index in the key keeps rows distinct even if an id is repeated. The tick goes by `equals`,
  // not identity, so `current` need not be the same object as the one in the list.
  return list.map((entry, i) => (
    <ChoiceRow
      key={`${entry.id}:${i}`}
      text={nameOf(entry, l10n)}
      ticked={current !== undefined && entry.equals(current)}
      onTap={() => pop(entry)}
    />
  ));
}

export function featureTypeSheet(texts: FeatureTypeTexts): FeatureTypeSheet {
  function resolveDisplayName(
    entry: CollectionTypeEntity,
    l10n: CloudOverrideLocalizations = L10n.tr(),
  ): string {
    // Id -1 stands for "all" and takes a fixed app text. Other ids are appended to the prefix:
    // with 'common:webpac.feature2def.' and id 3 the key is 'common:webpac.feature2def.3'.
    return entry.id === -1 ? l10n.text(texts.allKey) : l10n.trp(`${texts.namePrefix}${entry.id}`);
  }

  return {
    resolveDisplayName,
    show(current, list, options = {}) {
      return showSingleChoiceSheet<CollectionTypeEntity>(
        L10n.tr().trp(texts.titleKey),
        (pop) => <FeatureRows current={current} list={list} pop={pop} nameOf={resolveDisplayName} />,
        options,
      );
    },
  };
}
