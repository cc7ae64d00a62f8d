import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { homeTabPageNotifierProvider } from '../../home/provider/home_tab_page_notifier';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { greetingCardOf } from './explore_card_choice';
import './explore_widgets.css';

/** Greets the patron's card by name, or invites a guest to log in on the personal library tab. */
export function ExploreGreetingWidget() {
  const l10n = useL10n();
  const state = useWatch(libraryCardManagerProvider);
  const tabs = useProvider(homeTabPageNotifierProvider);
  const card = greetingCardOf(state);
  if (card) {
    return (
      <div className="explore-greeting" data-testid="explore-greeting">
        <CommonText
          text={l10n.explore_greeting_name(card.displayName)}
          style={CommonTextStyle.title18Bold}
          color={AppColors.darkText}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
    );
  }
  return (
    <div className="explore-greeting explore-row" data-testid="explore-greeting">
      <CommonText
        text={l10n.explore_greeting_static}
        style={CommonTextStyle.body16Bold}
        color={AppColors.darkText}
        className="explore-grow"
      />
      <CommonButton.filled
        size="small"
        label={l10n.explore_greeting_login_button}
        onTap={() => tabs.selectTab(2)}
      />
    </div>
  );
}
