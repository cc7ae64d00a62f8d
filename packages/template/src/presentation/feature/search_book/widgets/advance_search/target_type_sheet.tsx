import type { CollectionTypeEntity } from '../../../../../domain/entities/search/collection_type_entity';
import type { CloudOverrideLocalizations } from '../../../../../l10n/cloud_override_localizations';
import { L10n } from '../../../../../l10n/l10n';
import { useL10n } from '../../../../../l10n/localizations_scope';
import { ChoiceRow, type ChoiceSheetOptions, showSingleChoiceSheet } from './choice_sheet_frame';

function resolveDisplayName(
  entry: CollectionTypeEntity,
  l10n: CloudOverrideLocalizations = L10n.tr(),
): string {
  return entry.id === -1
    ? l10n.text('advance_search_target_all')
    : l10n.trp(`common:webpac.feature2def.${entry.id}`);
}

function TargetItem({ text, ticked, onTap }: { text: string; ticked: boolean; onTap: () => void }) {
  return <ChoiceRow text={text} ticked={ticked} onTap={onTap} />;
}

function TargetRows({
  current,
  list,
  pop,
}: {
  current: CollectionTypeEntity | undefined;
  list: readonly CollectionTypeEntity[];
  pop: (entry: CollectionTypeEntity) => void;
}) {
  const l10n = useL10n();
  return list.map((entry, i) => (
    <TargetItem
      key={`${entry.id}:${i}`}
      text={resolveDisplayName(entry, l10n)}
      ticked={current !== undefined && entry.equals(current)}
      onTap={() => pop(entry)}
    />
  ));
}

/** The target (reader group) choice of the advanced search. */
export const TargetTypeSheet = {
  resolveDisplayName,
  show(
    current: CollectionTypeEntity | undefined,
    list: readonly CollectionTypeEntity[],
    options: ChoiceSheetOptions = {},
  ): Promise<CollectionTypeEntity | undefined> {
    return showSingleChoiceSheet<CollectionTypeEntity>(
      L10n.tr().trp('common:label.feature2'),
      (pop) => <TargetRows current={current} list={list} pop={pop} />,
      options,
    );
  },
};
