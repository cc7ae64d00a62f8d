import { useEffect, useRef } from 'react';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { CardScreenServices } from '../provider/card_screen_services';
import { runCardSetupFlow } from '../provider/card_setup_flow';
import { PrivacyStatementPage } from './privacy_statement_page';
import { ReaderInfoPage } from './reader_info_page';
import '../widgets/library_card_manage.css';

/** A plain page under the setup steps of a new card; it closes with true once they are done. */
export function CardSetupFlowPage({ readerCode }: { readerCode: string }) {
  // The route value is rebuilt whenever the stack changes; the flow must run once, not once per push.
  const routeValue = useRoute();
  const route = useRef(routeValue);
  route.current = routeValue;
  useEffect(() => {
    let shown = true;
    void runCardSetupFlow(readerCode, {
      cards: CardScreenServices.current.libraryCardRepo,
      privacyStatement: PrivacyStatementPage.route,
      readerProfile: (code) => ReaderInfoPage.route(code, 'register'),
      isShown: () => shown,
    }).then((outcome) => {
      const current = route.current;
      if (!outcome || !current) return;
      current.navigator.remove(current.route, outcome.done ? true : undefined);
    });
    return () => {
      shown = false;
    };
  }, [readerCode]);
  return (
    <div className="lcm-centred-page" data-testid="card-setup-flow-page">
      <CommonLoadingWidget />
    </div>
  );
}
CardSetupFlowPage.routeName = 'CardSetupFlowPage';

/** True when the setup finished, nothing when it was abandoned. */
CardSetupFlowPage.route = (readerCode: string): Promise<boolean | undefined> =>
  NavigationManager.push<boolean>(pageOf(CardSetupFlowPage, { readerCode }));
