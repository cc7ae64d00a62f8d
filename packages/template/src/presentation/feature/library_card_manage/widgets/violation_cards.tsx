/*
 * Renders the cards for point redemptions and past penalties. A penalty is first turned into plain
 * strings, with its fine text resolved through the localizations, and the card then draws one
 * bullet per string. Keeping that step free of React lets the rows be tested without rendering.
 */
import type {
  PointRedemptionItemEntity,
  ViolationHistoryItemEntity,
} from '../../../../domain/entities/violation/violation_history_entities';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './reader_profile.css';

function Bullet({ text }: { text: string }) {
  return <CommonText text={`• ${text}`} style={CommonTextStyle.body14Regular} color={AppColors.greyText} />;
}

/**
 * Both numbers are turned into strings because the localized texts are filled with string
 * arguments. Zero is shown too, as no row is left out here.
 */
export function PointOffsetCard({ item }: { item: PointRedemptionItemEntity }) {
  const l10n = useL10n();
  return (
    <div className="vp-card" data-testid="violation-offset-card">
      <CommonText text={item.insertDate} style={CommonTextStyle.body14Bold} color={AppColors.darkText} />
      <Bullet text={l10n.violation_offset_points(String(item.usePoint))} />
      <Bullet text={l10n.violation_offset_days(String(item.usePointDay))} />
    </div>
  );
}

/** The fine's server text with its placeholder filled; nothing when the penalty names no fine. */
export function fineText(item: ViolationHistoryItemEntity, l10n: CloudOverrideLocalizations): string {
  // Returning early keeps an empty key away from the lookup, and the empty result makes
  // `penaltyRows` drop the row.
  if (item.totalFineNoLabel === '') return '';
  // Every placeholder gets the same amount: with '15', a text holding two of them shows 15 twice.
  return l10n.trp(item.totalFineNoLabel).replaceAll('{{replaceData}}', item.replaceDataTotalFineNoLabel);
}

/** The rows of a penalty card in their order; a row whose value is empty is left out. */
export function penaltyRows(item: ViolationHistoryItemEntity, l10n: CloudOverrideLocalizations): string[] {
  // Pairs are filtered on the value before label and value are joined, since a joined row is never
  // empty. A penalty without an ISBN thus gives eight rows instead of nine, with the order
  // unchanged.
  return [
    [l10n.trp('common:webpac.book.author'), item.author],
    [l10n.trp('common:webpac.book.isbn'), item.isbn],
    [l10n.trp('common:webpac.book.publisher'), item.publisher],
    [l10n.trp('common:webpac.book.pubyear'), item.pubyear2],
    [l10n.violation_history_label_barcode, item.barcode],
    [l10n.violation_history_label_penalty_date, item.insertDate],
    [l10n.violation_penalty_type, item.name],
    [l10n.violation_history_label_fine, fineText(item, l10n)],
    [l10n.violation_history_label_status, item.value],
  ]
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}：${value}`);
}

/**
 * The title is not part of `penaltyRows`, so it needs its own check for an empty value. Each row's
 * text doubles as its React key.
 */
export function ViolationHistoryCard({ item }: { item: ViolationHistoryItemEntity }) {
  const l10n = useL10n();
  return (
    <div className="vp-card" data-testid="violation-history-card">
      {item.title !== '' && (
        <CommonText
          text={item.title}
          style={CommonTextStyle.body14Bold}
          color={AppColors.darkText}
          maxLines={1}
        />
      )}
      {penaltyRows(item, l10n).map((row) => (
        <Bullet key={row} text={row} />
      ))}
    </div>
  );
}
