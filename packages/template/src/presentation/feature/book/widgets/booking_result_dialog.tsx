/*
 * Shows the outcome of a booking as one row per result, an optional pickup site and a close
 * button. Each row picks the success text, the general failure text or the text for its error
 * code, with the limit filled in when the result carries one. The dialog keeps no state of its
 * own: the results and the close callback come in as props.
 */
import type { BookingResultEntity } from '../../../../domain/entities/booking/booking_result_entity';
import type { CloudOverrideLocalizations } from '../../../../l10n/cloud_override_localizations';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './booking_page.css';

/** The server's text for a refusal; the over-limit text gets the patron's allowed number filled in. */
export function _resolveErrorMessage(result: BookingResultEntity, l10n: CloudOverrideLocalizations): string {
  const code = result.errorCode ?? '';
  // Compares with null and not for truthiness, so a limit of 0 still goes through the text with a
  // parameter.
  if (result.maxReserveNum === null) return l10n.trp(code);
  return l10n.trpp(code, { maxReserveNum: String(result.maxReserveNum) });
}

/** The pickup site of the first result that names one; none when no result does (or there is none). */
export function _pickupSite(results: readonly BookingResultEntity[]): string | null {
  // Later sites are ignored: null, 'A', 'B' gives 'A'. The optional chaining covers an empty list
  // and one holding only nulls, where find returns undefined.
  return results.find((r) => r.pickupSite !== null)?.pickupSite ?? null;
}

function ResultRow({ result }: { result: BookingResultEntity }) {
  const l10n = useL10n();
  // The space belongs to the prefix, so a row whose call volume is null or empty starts directly
  // with the verdict.
  const prefix = result.callVolume ? `${result.callVolume} ` : '';
  let verdict: React.ReactNode;
  // Success is tested first, so an error code on a successful result would not be shown.
  if (result.isSuccess) {
    verdict = (
      <strong className="bk-result-success" style={{ color: AppColors.primaryGreen }}>
        {l10n.booking_success}
      </strong>
    );
  } else if (result.errorCode === null) {
    verdict = l10n.booking_fail;
  } else {
    verdict = _resolveErrorMessage(result, l10n);
  }
  return (
    <li className="bk-result-row" data-testid="booking-result-row">
      <span aria-hidden="true">{'•  '}</span>
      <span>
        {prefix}
        {verdict}
      </span>
    </li>
  );
}

/** One line per booked volume, the pickup site, and the close button that also leaves the page. */
function BookingResultDialog({
  results,
  onClose,
}: {
  results: readonly BookingResultEntity[];
  onClose: () => void;
}) {
  const l10n = useL10n();
  const ids = useOverlayDialogIds();
  const pickupSite = _pickupSite(results);
  return (
    <div className="bk-result-dialog" data-testid="booking-result-dialog">
      <CommonText
        id={ids?.titleId}
        text={l10n.booking_result}
        style={CommonTextStyle.subtitle16Bold}
        color={AppColors.darkText}
        align="center"
      />
      <ul className="bk-result-rows">
        {results.map((result, i) => (
          <ResultRow key={i} result={result} />
        ))}
      </ul>
      {pickupSite !== null && (
        <p className="bk-result-pickup" data-testid="booking-result-pickup">
          {l10n.booking_result_pickup_site}
          <strong>{l10n.trp(pickupSite)}</strong>
        </p>
      )}
      <CommonButton.filled label={l10n.booking_result_close} onTap={onClose} height={48} width="100%" />
    </div>
  );
}

/**
 * The component is not exported under its plain name; importers get it through this alias.
 */
export const _BookingResultDialog = BookingResultDialog;
