import { useEffect } from 'react';
import { MyApp } from '../../../../app_bootstrap';
import { NavigationManager } from '../../../../pelnu/navigation_manager';
import { FeedbackPage } from './feedback_page';

// Pushed once per page load, also when the strict mode runs the effect twice.
let pushed = false;

function openOverHome(): () => void {
  const navigator = NavigationManager.key.currentState;
  if (!navigator) return () => {};
  return navigator.addListener(
    (routes) => {
      if (pushed || routes.at(-1)?.name !== 'HomeTabPage') return;
      pushed = true;
      void FeedbackPage.route();
    },
    { fireImmediately: true },
  );
}

/**
 * Development page (`?dev=feedback`): no entry of the app offers the feedback form, so this starts the
 * app as usual and opens the form over its home shell.
 */
export default function DevFeedbackPage() {
  useEffect(() => openOverHome(), []);
  return <MyApp />;
}
