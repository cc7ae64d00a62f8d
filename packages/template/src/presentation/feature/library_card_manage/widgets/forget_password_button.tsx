/*
 * Draws a small text button that by default opens the tenant's forgotten-password page through the
 * card screen services.
 */
import { Assets } from '../../../../gen/assets.gen';
import { MervanProfile } from '../../../../global/tenant_profile';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { AppColors } from '../../../theme/app_colors';
import { guardActionWithReturn } from '../../../utils/guard';
import { CardScreenServices } from '../provider/card_screen_services';

/** Opens the library's forgotten-password page in the browser; a failure is recorded, not shown. */
export function openForgetPasswordPage(): void {
  // The services are looked up inside the callback, at the moment of the tap, so a replaced
  // `current` takes effect. The promise is dropped because a tap handler has nothing to wait for.
  void guardActionWithReturn('LC', () =>
    CardScreenServices.current.launchUrl(MervanProfile.forgetPasswordUrl),
  );
}

/**
 * A given `onTap` replaces the default action entirely; the page is then not opened from here.
 */
export function ForgetPasswordButton({ onTap = openForgetPasswordPage }: { onTap?: () => void }) {
  const l10n = useL10n();
  return (
    <CommonButton.text
      onTap={onTap}
      label={l10n.text('library_card_login_forget_button')}
      size="small"
      textColor={AppColors.greyText}
      leading={<CommonSVG asset={Assets.icons.question} width={16} height={16} color={AppColors.greyText} />}
    />
  );
}
