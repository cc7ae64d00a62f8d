/*
 * Builds a card's settings menu as a list of entries and draws one row for each. Profile editing
 * and password change are always present; two further entries appear only when the optional
 * feature registry returns something for their names. Each tap starts its page or feature with the
 * reader code and ignores the promise, so this page stays as it is underneath.
 */
import type { ReactElement } from 'react';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { OptionalFeatureRegistry } from '../../../../global/optional_feature_registry';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { CommonAppBar } from '../../../commons/common_appbar';
import { CommonListItem } from '../../../commons/common_list_item';
import { CommonSVG } from '../../../commons/common_svg';
import { AppColors } from '../../../theme/app_colors';
import { ChangePasswordPage } from './change_password_page';
import { ReaderInfoPage, ReaderInfoPageMode } from './reader_info_page';
import '../widgets/personal_library.css';

/**
 * The key serves both as the React key and as the end of the row's test id, so it must be unique
 * in the list and stable for tests.
 */
interface SettingsEntry {
  key: string;
  title: string;
  icon: SvgAssetImage;
  onTap: () => void;
}

/**
 * The divider belongs to the row above it and is left out on the last one. With two entries there
 * is one divider, with all four there are three.
 */
function SettingsItem({ entry, isLast }: { entry: SettingsEntry; isLast: boolean }): ReactElement {
  return (
    <div data-testid={`card-settings-${entry.key}`}>
      <CommonListItem
        type="normal"
        title={entry.title}
        leadingIcon={<CommonSVG asset={entry.icon} width={24} height={24} color={AppColors.darkText} />}
        onTap={entry.onTap}
      />
      {!isLast && <div className="lcp-settings-divider" role="presentation" />}
    </div>
  );
}

/** The card's profile, password and, where the tenant has them, the optional account features. */
export function LibraryCardSettingsPage({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  // Read at every build, so a feature registered later shows the next time.
  const registry = OptionalFeatureRegistry.instance;
  // The lookup returns the function that opens the feature, or a falsy value when there is none.
  // It is called directly with the reader code, so this page needs no import of the feature.
  const colib = registry.lookup('colib');
  const binding = registry.lookup('thirdPartyBinding');
  const entries: SettingsEntry[] = [
    {
      key: 'edit',
      title: l10n.text('reader_info_title_edit'),
      icon: Assets.icons.lock,
      onTap: () => void ReaderInfoPage.route(readerCode, ReaderInfoPageMode.edit),
    },
    {
      key: 'password',
      title: l10n.text('change_password_text'),
      icon: Assets.icons.lock,
      onTap: () => void ChangePasswordPage.route(readerCode),
    },
  ];
  // Optional entries are pushed after the fixed ones, so the order on screen is edit, password,
  // colib, quick login, whichever of the last two exist.
  if (colib) {
    entries.push({
      key: 'colib',
      title: l10n.text('lbc_settings_multi_card_service'),
      icon: Assets.icons.man,
      onTap: () => void colib(readerCode),
    });
  }
  if (binding) {
    entries.push({
      key: 'quick-login',
      title: l10n.text('lbc_settings_quick_login'),
      icon: Assets.icons.login,
      onTap: () => void binding(readerCode),
    });
  }
  // The last row is worked out from the finished list, so the dividers stay right whichever
  // optional entries were added.
  return (
    <div className="lcp-settings-page" data-testid="library-card-settings-page">
      <CommonAppBar title={l10n.text('lbc_manage_settings_text')} />
      <div className="lcp-settings-body">
        <div className="lcp-settings-card">
          {entries.map((entry, i) => (
            <SettingsItem key={entry.key} entry={entry} isLast={i === entries.length - 1} />
          ))}
        </div>
      </div>
    </div>
  );
}
LibraryCardSettingsPage.routeName = 'LibraryCardSettingsPage';

LibraryCardSettingsPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(LibraryCardSettingsPage, { readerCode })).then(() => undefined);
