import { type AppTokenService, type GraphQLExecutor, OptionalFeatureRegistry } from '@orvek/template';
import { ColibDataSource } from './colib_data_source';
import { ColibRepoImpl, setColibRepo } from './colib_repo';

/** Installs the cross-library card service; the page's code loads when a patron first opens it. */
export function registerColibFeature(
  graphQLService: GraphQLExecutor,
  appTokenService: AppTokenService,
): void {
  setColibRepo(new ColibRepoImpl(new ColibDataSource(graphQLService), appTokenService));
  OptionalFeatureRegistry.instance.registerRoute('colib', async (readerCode) => {
    const { ColibPage } = await import('./colib_page');
    await ColibPage.route(readerCode);
  });
}
