import { Assets } from '../../../../gen/assets.gen';
import { useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
import { AppColors } from '../../../theme/app_colors';
import { unreadMessageManagerProvider } from '../../message/provider/unread_message_manager';
import './explore1_page.css';

/** The small red circle over the bell while unread messages wait. */
function _UnreadDot() {
  return <span className="explore-unread-dot" data-testid="explore-unread-dot" aria-hidden="true" />;
}

/** The bell of the explore page's app bar; a dot marks unread messages, loading and failures show none. */
export function ExploreNotificationButton({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const unread = useWatch(unreadMessageManagerProvider);
  const hasUnread = unread.variant === 'data' && unread.data.length > 0;
  return (
    <span className="explore-notification-button">
      <CommonIconButton
        size="small"
        icon={
          <CommonSVG asset={Assets.icons.notification} width={24} height={24} color={AppColors.darkText} />
        }
        onTap={onTap}
        label={l10n.text('message_list_app_bar_title')}
      />
      {hasUnread && <_UnreadDot />}
    </span>
  );
}
