import { FestivalThemeSlot } from '../../../../domain/entities/festival_theme/festival_theme_slot';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
import { FestivalThemeScaffold } from '../../../commons/festival_theme/festival_theme_scaffold';

function addCard() {
  // The login pages load when a patron first adds a card, not with the home page.
  void import('../../library_card_manage/pages/add_card_action').then((m) => m.addCardThroughLogin());
}

/** The explore tab until the explore page exists: its app bar, from which cards are added. */
export function ExplorePlaceholderPage() {
  const l10n = useL10n();
  return (
    <div
      data-testid="explore-placeholder"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CommonAppBar
        title={l10n.text('home_tab_home')}
        canPop={false}
        actions={[
          <CommonIconButton
            key="add-card"
            icon={<CommonSVG asset={Assets.icons.add} width={24} height={24} />}
            onTap={addCard}
            label={l10n.text('library_card_login_page_title')}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <FestivalThemeScaffold slot={FestivalThemeSlot.home}>
          <div style={{ height: '100%' }} />
        </FestivalThemeScaffold>
      </div>
    </div>
  );
}

ExplorePlaceholderPage.routeName = 'ExplorePlaceholderPage';

export const addCardFromHome = addCard;
