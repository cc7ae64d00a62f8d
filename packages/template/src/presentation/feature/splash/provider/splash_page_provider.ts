/*
 * Builds the splash notifier from the injected repositories; the init steps go in as a function,
 * read when initialization starts.
 */
import { provider } from '../../../../global/state';
import { appInitSteps, appUpdateRepo, launchRepo } from '../../../../injection_container';
import { SplashPageNotifier } from './splash_page_notifier';

export const splashPageNotifierProvider = provider(
  () => new SplashPageNotifier(appUpdateRepo(), launchRepo(), () => appInitSteps()),
  { autoDispose: true, name: 'splashPageNotifierProvider' },
);
