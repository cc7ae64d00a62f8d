/*
 * Draws the inputs of a login form and reports what the user does to its parent. The typed text
 * lives in the two controllers passed in, so the only state held here is whether each field is
 * hidden. The isRelogin flag locks the account field and removes its aids, and the presence of
 * onThirdParty decides whether the external sign-in block appears.
 */
import { useState } from 'react';
import { ThirdPartyPlatformType } from '../../../../domain/entities/auth/third_party_platform_type';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonTextField } from '../../../commons/common_text_field';
import type { TextEditingController } from '../../../commons/text_editing_controller';
import { AppColors } from '../../../theme/app_colors';
import { ForgetPasswordButton } from './forget_password_button';
import { PasswordVisibilityToggle } from './password_visibility_toggle';
import './library_card_manage.css';

export interface LoginFormWidgetProps {
  /**
   * Created by the caller, which reads the typed text from it; this widget does not dispose of it.
   */
  accountController: TextEditingController;
  passwordController: TextEditingController;
  /**
   * Carries no text: the parent has to read the controllers to learn what changed. Both fields
   * call it.
   */
  onChanged: () => void;
  /** Absent when no external-account gateway is installed: then no external sign-in is offered. */
  onThirdParty?: (platform: ThirdPartyPlatformType) => void;
  /**
   * True when the account is already settled and only the password is to be entered.
   */
  isRelogin: boolean;
}

/**
 * The buttons appear in this order, and a new pair here adds a button without any change to the
 * markup.
 */
const platformIcons = [
  [ThirdPartyPlatformType.google, Assets.icons.google],
  [ThirdPartyPlatformType.line, Assets.icons.line],
] as const;

/** The account and password of a login, the forgotten-password link and the external sign-in buttons. */
export function LoginFormWidget({
  accountController,
  passwordController,
  onChanged,
  onThirdParty,
  isRelogin,
}: LoginFormWidgetProps) {
  const l10n = useL10n();
  // The account starts readable and the password hidden; each has its own flag, so uncovering one
  // leaves the other alone.
  const [accountHidden, setAccountHidden] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Each label serves twice, as the title of its field and as the accessible name of the eye
  // button beside it.
  const accountLabel = l10n.text('library_card_login_account_title');
  const passwordLabel = l10n.text('library_card_login_password_title');
  // In re-login the account field is disabled, and obscureText is forced off there because no eye
  // button exists to uncover the text. Otherwise the hint text appears both as placeholder and as
  // a caption below, so it stays readable after typing has replaced the placeholder.
  return (
    <>
      <CommonTextField
        label={accountLabel}
        hint={isRelogin ? undefined : l10n.text('library_card_login_hint_title')}
        controller={accountController}
        onChange={onChanged}
        enabled={!isRelogin}
        obscureText={!isRelogin && accountHidden}
        autoComplete="username"
        suffix={
          isRelogin ? undefined : (
            <PasswordVisibilityToggle
              hidden={accountHidden}
              onToggle={() => setAccountHidden((h) => !h)}
              fieldLabel={accountLabel}
            />
          )
        }
      />
      {!isRelogin && (
        <CommonText
          text={l10n.text('library_card_login_hint_title')}
          style={CommonTextStyle.caption12Medium}
          color={AppColors.greyText}
        />
      )}
      <CommonTextField
        label={passwordLabel}
        hint={l10n.text('enter_pwd')}
        controller={passwordController}
        onChange={onChanged}
        obscureText={passwordHidden}
        autoComplete="current-password"
        suffix={
          <PasswordVisibilityToggle
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((h) => !h)}
            fieldLabel={passwordLabel}
          />
        }
      />
      <div className="lcm-start">
        <ForgetPasswordButton />
      </div>
      {onThirdParty && (
        <>
          <div className="lcm-divider-row">
            <div className="lcm-divider" />
            <CommonText
              text={l10n.text('third_party_login_title')}
              style={CommonTextStyle.caption12Medium}
              color={AppColors.greyText}
            />
            <div className="lcm-divider" />
          </div>
          <div className="lcm-platform-row">
            {platformIcons.map(([platform, icon]) => (
              <button
                key={platform.code}
                type="button"
                className="lcm-platform-button"
                aria-label={platform.displayName}
                onClick={() => onThirdParty(platform)}
              >
                <CommonSVG asset={icon} width={44} height={44} />
              </button>
            ))}
          </div>
        </>
      )}
    </>
  );
}
