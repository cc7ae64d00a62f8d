/*
 * Lays out the fields for changing a password and ties each to its check. The controllers come
 * from the page, and the validators read them when they run, so the new password is compared with
 * the current one and the confirmation with the new one as they stand at that moment. SecretField
 * gives every field its own hidden state and eye button.
 */
import { useState } from 'react';
import type { PasswordRuleConfigEntity } from '../../../../domain/entities/password/password_rule_config_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import type { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import { confirmationMessage, newPasswordMessage } from '../provider/password_form_checks';
import { ForgetPasswordButton } from './forget_password_button';
import { PasswordVisibilityToggle } from './password_visibility_toggle';

export interface PasswordFormWidgetProps {
  /** Absent on the page that changes the password with a link token. */
  currentController?: TextEditingController;
  /**
   * Read by two validators: its own field's and, for comparison, that of the confirmation.
   */
  newController: TextEditingController;
  confirmController: TextEditingController;
  /**
   * Used only together with currentController, since the link is drawn in that block.
   */
  onForgetPassword?: () => void;
  /** Absent until loaded; without it only the character set, sameness and confirmation are checked. */
  rule?: PasswordRuleConfigEntity;
}

/**
 * One password input that starts hidden. It keeps no text itself; that stays in the controller.
 */
function SecretField({
  label,
  controller,
  validator,
  autoComplete,
}: {
  label: string;
  controller: TextEditingController;
  /**
   * Returns the error to show, or undefined when the text passes. The current-password field is
   * given none, so nothing is checked for it here.
   */
  validator?: (text: string) => string | undefined;
  /**
   * Tells password managers whether to fill in a stored password or to offer a new one.
   */
  autoComplete: string;
}) {
  // Held per field, so showing one password does not uncover the others.
  const [hidden, setHidden] = useState(true);
  return (
    <CommonTextField
      label={label}
      controller={controller}
      validator={validator}
      obscureText={hidden}
      showErrorText
      autoComplete={autoComplete}
      suffix={
        <PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} fieldLabel={label} />
      }
    />
  );
}

/** The fields of a password change; the page's form validates them on every change. */
export function PasswordFormWidget({
  currentController,
  newController,
  confirmController,
  onForgetPassword,
  rule,
}: PasswordFormWidgetProps) {
  const l10n = useL10n();
  // Without currentController the helper text, the forgotten-password link and the divider go
  // along with the field, and newPasswordMessage receives undefined as the current password.
  return (
    <>
      {currentController && (
        <>
          <SecretField
            label={l10n.text('current_pwd_text_field')}
            controller={currentController}
            autoComplete="current-password"
          />
          <CommonText
            text={l10n.text('current_pwd_helper_text')}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
          />
          <div className="lcm-start">
            <ForgetPasswordButton onTap={onForgetPassword} />
          </div>
          <div className="lcm-divider" />
        </>
      )}
      <SecretField
        label={l10n.text('set_new_pwd_textfield')}
        controller={newController}
        autoComplete="new-password"
        validator={(text) =>
          newPasswordMessage(l10n, text, { currentPassword: currentController?.text, rule })
        }
      />
      <SecretField
        label={l10n.text('enter_pwd_again')}
        controller={confirmController}
        autoComplete="new-password"
        // Against what the new-password field holds at the moment the form validates.
        validator={(text) => confirmationMessage(l10n, text, newController.text)}
      />
    </>
  );
}
