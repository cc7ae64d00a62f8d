/*
 * A full-screen consent step that ends in one of two ways. The tick box flips a local flag, and
 * that flag decides whether the agree button has a tap handler at all. Both exits go through one
 * close function, which removes this page's own route and settles the promise that the static
 * route function returned. Callers therefore learn of consent only through that promise, and
 * nothing is stored here.
 */
import { useState } from 'react';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonButton } from '../../../commons/common_btns';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import '../widgets/library_card_manage.css';

/** The library's privacy statement, which a patron accepts while a card is set up. */
export function PrivacyStatementPage() {
  const l10n = useL10n();
  const route = useRoute();
  // Starts unticked on every opening, so consent given on an earlier visit is not carried over.
  const [agreed, setAgreed] = useState(false);
  // The result type admits only true or nothing: the agree button passes true, while the close
  // icon passes no result, so a caller must read undefined as "not agreed". Without a route the
  // call does nothing.
  const close = (result?: true) => route?.navigator.remove(route.route, result);
  return (
    <div className="lcm-privacy-page" data-testid="privacy-statement-page">
      <CommonAppBar
        title={l10n.text('library_privacy_title')}
        backButton={
          <CommonIconButton
            icon={<CommonSVG asset={Assets.icons.close} width={24} height={24} />}
            onTap={() => close()}
            label={l10n.text('booking_result_close')}
          />
        }
      />
      <div className="lcm-privacy-body">
        <CommonText
          text={l10n.trp('agreement_text')}
          style={CommonTextStyle.body14Regular}
          color={AppColors.darkText}
        />
      </div>
      <div className="lcm-privacy-panel">
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          className="lcm-agree-row"
          onClick={() => setAgreed((a) => !a)}
        >
          <CommonSVG
            asset={agreed ? Assets.icons.checkboxTick : Assets.icons.checkboxEmpty}
            width={24}
            height={24}
          />
          <CommonText
            text={l10n.text('library_privacy_agree_text')}
            style={CommonTextStyle.body14Regular}
            color={AppColors.darkText}
          />
        </button>
        <CommonButton.filled
          label={l10n.text('library_privacy_agree_button')}
          width="100%"
          height={48}
          onTap={agreed ? () => close(true) : undefined}
        />
      </div>
    </div>
  );
}
PrivacyStatementPage.routeName = 'PrivacyStatementPage';

/** True when the patron agreed; nothing when the page was closed otherwise. */
PrivacyStatementPage.route = (): Promise<boolean | undefined> =>
  NavigationManager.push<boolean>(pageOf(PrivacyStatementPage));
