import { type ReactNode, useEffect } from 'react';
import { FestivalThemeSlot } from '../../../../domain/entities/festival_theme/festival_theme_slot';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { FestivalThemeScaffold } from '../../../commons/festival_theme/festival_theme_scaffold';
import { TabPageBackground } from '../../../commons/tab_page_background';
import { firstContentGate } from '../../../theme/app_font';
import { MessagePage } from '../../message/message_routes';
import { Explore1AppBar } from './explore1_app_bar';
import './explore1_page.css';

export type Explore1PageShownState = 'loading' | 'data' | 'failure';

/**
 * What the explore page draws around its content: its name, the app bar and the home festival frame, the
 * page background only under data. Light enough to show in the shell's first frame, before the page's
 * own code has arrived.
 */
export function Explore1PageFrame({
  state,
  children,
}: {
  state: Explore1PageShownState;
  children: ReactNode;
}) {
  const l10n = useL10n();
  // The home page's content (or its failure) is the first screen; the font waits for it.
  useEffect(() => {
    if (state !== 'loading') firstContentGate.shown();
  }, [state]);
  return (
    <div className="explore1-page" data-testid="explore1-page" data-state={state}>
      <h1 className="explore1-page-heading">{l10n.text('home_tab_home')}</h1>
      <Explore1AppBar onNotificationTap={() => void MessagePage.route()} />
      <div className="explore1-page-body">
        <TabPageBackground show={state === 'data'}>
          <FestivalThemeScaffold slot={FestivalThemeSlot.home}>{children}</FestivalThemeScaffold>
        </TabPageBackground>
      </div>
    </div>
  );
}

export function Explore1LoadingView() {
  return (
    <div className="explore1-page-center">
      <CommonLoadingWidget />
    </div>
  );
}

/** The explore page while it loads, also while its code is still on the way. */
export function Explore1PageLoadingFrame() {
  return (
    <Explore1PageFrame state="loading">
      <Explore1LoadingView />
    </Explore1PageFrame>
  );
}
