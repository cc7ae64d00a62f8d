import { Capacitor } from '@capacitor/core';
import {
  type AppTokenService,
  appSettings,
  type GraphQLExecutor,
  OptionalFeatureRegistry,
  registerThirdPartyAuthGateway,
} from '@orvek/template';
import type { ThirdPartySignInPlatform } from './platform/third_party_sign_in/third_party_sign_in';
import { LazyThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.lazy';
import { WebThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.web';
import { ThirdPartyDataSource } from './third_party_data_source';
import { readThirdPartyLoginSettings } from './third_party_login_settings';
import { SdkThirdPartyAuthGateway, setThirdPartyRepo, ThirdPartyRepoImpl } from './third_party_repo';

interface SignInSelection {
  readonly platforms: ThirdPartySignInPlatform;
  readonly lineChannelId: string;
}

/**
 * The Android shell signs in through the system browser, whose adapter is a chunk of its own that only
 * the shell loads; everywhere else the browser's popup flow.
 */
export function selectSignInPlatforms(
  platform: string,
  env: Record<string, string | boolean | undefined>,
  origins: { app: string; backend: string },
): SignInSelection {
  if (platform === 'android') {
    const settings = readThirdPartyLoginSettings(env, origins.backend || origins.app, 'android');
    const platforms = new LazyThirdPartySignIn(() =>
      import('./platform/third_party_sign_in/third_party_sign_in.capacitor').then(
        (m) => new m.CapacitorThirdPartySignIn(settings),
      ),
    );
    return { platforms, lineChannelId: settings.lineChannelId };
  }
  const settings = readThirdPartyLoginSettings(env, origins.app);
  return { platforms: new WebThirdPartySignIn(settings), lineChannelId: settings.lineChannelId };
}

function shellPlatforms(): SignInSelection {
  return selectSignInPlatforms(Capacitor.getPlatform(), import.meta.env, {
    app: window.location.origin,
    backend: appSettings().backendBaseUrl,
  });
}

/**
 * Installs the external-account login: the bindings' data layer, the login page's sign-in gateway and
 * the binding page's route. A second registration fails at the repository, before anything else is
 * touched.
 */
export function registerThirdPartyLoginFeature(
  graphQLService: GraphQLExecutor,
  appTokenService: AppTokenService,
  signIn: () => SignInSelection = shellPlatforms,
): void {
  const { platforms, lineChannelId } = signIn();
  const dataSource = new ThirdPartyDataSource(graphQLService, platforms, lineChannelId);
  setThirdPartyRepo(new ThirdPartyRepoImpl(dataSource, appTokenService));
  registerThirdPartyAuthGateway(new SdkThirdPartyAuthGateway(dataSource));
  OptionalFeatureRegistry.instance.registerRoute('thirdPartyBinding', async (readerCode) => {
    const { ThirdPartyPage } = await import('./third_party_page');
    await ThirdPartyPage.route(readerCode);
  });
}
