import {
  type AppTokenService,
  type GraphQLExecutor,
  OptionalFeatureRegistry,
  registerThirdPartyAuthGateway,
} from '@orvek/template';
import type { ThirdPartySignInPlatform } from './platform/third_party_sign_in/third_party_sign_in';
import { WebThirdPartySignIn } from './platform/third_party_sign_in/third_party_sign_in.web';
import { ThirdPartyDataSource } from './third_party_data_source';
import { readThirdPartyLoginSettings } from './third_party_login_settings';
import { SdkThirdPartyAuthGateway, setThirdPartyRepo, ThirdPartyRepoImpl } from './third_party_repo';

function browserPlatforms(): { platforms: ThirdPartySignInPlatform; lineChannelId: string } {
  const settings = readThirdPartyLoginSettings(import.meta.env, window.location.origin);
  return { platforms: new WebThirdPartySignIn(settings), lineChannelId: settings.lineChannelId };
}

/**
 * Installs the external-account login: the bindings' data layer, the login page's sign-in gateway and
 * the binding page's route. A second registration fails at the repository, before anything else is
 * touched.
 */
export function registerThirdPartyLoginFeature(
  graphQLService: GraphQLExecutor,
  appTokenService: AppTokenService,
  signIn: () => { platforms: ThirdPartySignInPlatform; lineChannelId: string } = browserPlatforms,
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
