import type { ReactNode } from 'react';
import type { QuickLinkEntity } from '../../../../domain/entities/quick_link/quick_link_entity';
import { useProvider, useWatch } from '../../../../global/state';
import { FailureEntityExtension } from '../../../../l10n/failure_entity_extension';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonListHeader, CommonListHeaderType } from '../../../commons/common_list_header';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { spawnInkRippleOnPress } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { quickLinksWidgetNotifierProvider } from '../provider/quick_links_widget_notifier';
import './settings.css';

function QuickLinkTile({ link, onTap }: { link: QuickLinkEntity; onTap: () => void }) {
  return (
    <button
      type="button"
      className="se-quick-link orvek-ink"
      onPointerDown={spawnInkRippleOnPress}
      onClick={onTap}
    >
      <CommonText
        text={link.title}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
        maxLines={2}
        align="center"
      />
    </button>
  );
}

/** The library's quick links at the foot of the more page; nothing at all when there are none. */
export function QuickLinksSectionWidget() {
  const l10n = useL10n();
  const notifier = useProvider(quickLinksWidgetNotifierProvider);
  const state = useWatch(quickLinksWidgetNotifierProvider);
  const view: ReactNode = state.when({
    loading: () => (
      <div style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget />
      </div>
    ),
    failure: (f) => (
      <div className="se-quick-links-status">
        <CommonErrorWidget
          message={FailureEntityExtension.toMessage(f.failure, l10n)}
          traceCode={f.failure.traceCode}
          onRetry={() => void notifier.loadLinks()}
        />
      </div>
    ),
    data: (d) =>
      d.data.length === 0 ? null : (
        <section className="se-quick-links" data-testid="quick-links" aria-label={l10n.other_page_link_text}>
          <CommonListHeader type={CommonListHeaderType.outsideCard} text={l10n.other_page_link_text} />
          <div className="se-quick-link-grid">
            {d.data.map((link, i) => (
              <QuickLinkTile key={i} link={link} onTap={() => void notifier.openLink(link)} />
            ))}
          </div>
        </section>
      ),
  });
  return <>{view}</>;
}
