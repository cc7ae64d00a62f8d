/*
 * Shows one switch that turns the biometric quick login on or off. The switch takes its position
 * from the watched notifier state, not from the tap, so it follows what the notifier reports.
 * Turning it on may end in a dialog saying that biometrics are unavailable, and turning it off may
 * end in a failure hint. Both messages are held back once the page is no longer shown.
 */
import { BiometricToggleResult } from '../../../../domain/entities/biometric/biometric_toggle_result';
import { useProvider, useWatch } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonToggle } from '../../../commons/common_toggle';
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { privacySettingsPageNotifierProvider } from '../provider/privacy_settings_page_notifier';
import { showAnswerDialog } from '../widgets/answer_dialog';
import '../widgets/settings.css';
import { useShownRef } from '../../../utils/use_shown_ref';
import { SettingsLoadBody, SettingsPageFrame } from '../widgets/settings_page_frame';

/**
 * The dialog has a single button and its answer is ignored. The value `true` is there only to give
 * the button something to complete with.
 */
function showUnavailableDialog(): Promise<unknown> {
  const l10n = L10n.tr();
  return showAnswerDialog({
    title: l10n.privacy_setting_unavailable_title,
    message: l10n.privacy_setting_unavailable_content,
    confirmLabel: l10n.privacy_setting_unavailable_confirm,
    confirmValue: true,
  });
}

/** The biometric quick-login switch. */
export function PrivacySettingsPage() {
  const l10n = useL10n();
  const notifier = useProvider(privacySettingsPageNotifierProvider);
  const state = useWatch(privacySettingsPageNotifierProvider);
  const shown = useShownRef();

  // The two directions report differently: `enable` gives a result code, `disable` gives a failure
  // or nothing.
  const _onToggle = async (on: boolean) => {
    if (on) {
      const result = await notifier.enable();
      // Only `unavailable` is explained here; other results end without a message from this page.
      // The shown flag is read after the await, since the patron may have left while `enable` was
      // running.
      if (result === BiometricToggleResult.unavailable && shown.current) await showUnavailableDialog();
      return;
    }
    const failure = await notifier.disable();
    // No failure means the switch was turned off, and that passes without a message.
    if (failure && shown.current)
      DialogManager.instance.showHint(failureDisplayMessage(failure), { isSuccess: false });
  };

  // The switch is drawn only once the state holds a value, so it cannot be tapped before the
  // stored setting is known. Its visible text also serves as the toggle's label.
  return (
    <SettingsPageFrame testId="privacy-settings-page" title={l10n.privacy_setting_nav_title}>
      <SettingsLoadBody
        state={state}
        onRetry={() => void notifier.init()}
        data={(enabled) => (
          <div className="se-scroll">
            <div className="se-card">
              <div className="se-switch-row">
                <CommonText
                  text={l10n.privacy_setting_switch_text}
                  style={CommonTextStyle.body16Regular}
                  color={AppColors.darkText}
                  className="orvek-grow"
                />
                <CommonToggle
                  value={enabled}
                  label={l10n.privacy_setting_switch_text}
                  onChange={(on) => void _onToggle(on)}
                />
              </div>
            </div>
            <div className="se-hint">
              <CommonText
                text={l10n.privacy_setting_hint}
                style={CommonTextStyle.caption12Medium}
                color={AppColors.greyText}
              />
            </div>
          </div>
        )}
      />
    </SettingsPageFrame>
  );
}
PrivacySettingsPage.routeName = 'PrivacySettingsPage';

PrivacySettingsPage.route = (): Promise<void> =>
  NavigationManager.push(pageOf(PrivacySettingsPage)).then(() => undefined);
