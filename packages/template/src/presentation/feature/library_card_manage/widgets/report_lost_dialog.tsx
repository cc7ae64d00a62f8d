/*
 * Collects a card password in an overlay dialog and hands it to the caller as a promise. The text
 * lives in a controller whose state drives both the field and the report button. Either button
 * ends in `onClose`, which the async wrapper uses to store the result and then dismiss the
 * overlay. The wrapper returns only after the overlay's own promise has settled.
 */
import { useState } from 'react';
import { useNotifierState } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import './library_card_manage.css';

/** Asks for the card's password before a lost-card report; closes with the password as typed, or nothing. */
export function ReportLostDialog({ onClose }: { onClose: (password: string | undefined) => void }) {
  const l10n = useL10n();
  // The ids link the title and message to the surrounding overlay dialog; they are optional, so
  // the component also renders without them.
  const ids = useOverlayDialogIds();
  // The lazy initializer creates one controller per mount; a new one on each render would lose the
  // typed text.
  const [controller] = useState(() => new TextEditingController());
  const password = useNotifierState(controller);
  // Trimming only decides whether there is anything to send: '   ' leaves the button without a
  // handler, while ' pw 1 ' enables it.
  const canReport = password.trim() !== '';
  return (
    <div className="lcm-lost-dialog" data-testid="report-lost-dialog">
      <CommonText
        id={ids?.titleId}
        text={l10n.text('lbc_manage_loss_text')}
        style={CommonTextStyle.subtitle16Bold}
        color={AppColors.darkText}
        align="center"
      />
      <div className="lcm-lost-dialog-message">
        <CommonText
          id={ids?.descriptionId}
          text={l10n.text('card_lost_dialog_content')}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
          align="center"
        />
      </div>
      <CommonTextField
        label={l10n.text('library_card_login_password_title')}
        controller={controller}
        obscureText
        autoComplete="current-password"
      />
      <div className="lcm-button-row">
        <CommonButton.outline onTap={() => onClose(undefined)} label={l10n.text('lbc_login_dialog_cancel')} />
        <CommonButton.filled
          label={l10n.text('lbc_manage_loss_text')}
          onTap={
            canReport
              ? () => {
                  // The field gives up focus before the dialog closes. `activeElement` may be null
                  // or not an HTML element, hence the check.
                  const active = document.activeElement;
                  if (active instanceof HTMLElement) active.blur();
                  // Sent exactly as typed: blanks may belong to the password.
                  onClose(controller.text);
                }
              : undefined
          }
        />
      </div>
    </div>
  );
}

/** Shows the report-lost dialog; the password entered, or nothing when the patron cancelled. */
export async function showReportLostDialog(): Promise<string | undefined> {
  let result: string | undefined;
  const service = overlayService();
  let close: () => void = () => {};
  const closed = service.showDialog(() => (
    <ReportLostDialog
      onClose={(password) => {
        // The result must be stored before closing, because the wrapper reads it once the dialog's
        // promise settles.
        result = password;
        close();
      }}
    />
  ));
  // The callback looks up `close` when a button is tapped, so assigning it after `showDialog`
  // still takes effect.
  close = () => void service.dismiss();
  await closed;
  // Stays undefined if the overlay closes without either button, which callers see as a cancel.
  return result;
}
