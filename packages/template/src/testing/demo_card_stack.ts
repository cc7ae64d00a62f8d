import { readFileSync } from 'node:fs';
import { AuthDataSource } from '../data/datasources/auth_data_source';
import { LibraryCardDataSource } from '../data/datasources/library_card_data_source';
import { AuthRepoImpl } from '../data/repo/auth_repo_impl';
import { LibraryCardRepoImpl } from '../data/repo/library_card_repo_impl';
import { AppTokenServiceImpl } from '../data/services/app_token_service_impl';
import { GraphQLService } from '../data/services/graphql_service';
import { FakePerformanceMonitor } from '../data/services/performance_monitor.fake';
import { FakeConnectivity } from '../platform/connectivity/connectivity.fake';
import { cardStores, RecordingMonitoringRepo } from './card_store_fixture';

/** The key the integration tests start the demo backend with. */
export const demoApiKey = '00000000-1111-4222-8333-444444444444';

const patrons = (
  JSON.parse(
    readFileSync(new URL('../../../../demo_backend/fixtures/patrons.json', import.meta.url), 'utf8'),
  ) as {
    patrons: Array<{ readerCode: string; password: string }>;
  }
).patrons;

/** A demo patron's password, or '' for a code the fixture does not hold. */
export const demoPasswordOf = (code: string) => patrons.find((p) => p.readerCode === code)?.password ?? '';

/** The real card and auth data layers over fresh stores, talking to the demo backend at `url`. */
export function demoCardStack(url: string) {
  const stores = cardStores();
  const services = { connectivity: new FakeConnectivity('wifi'), performance: new FakePerformanceMonitor() };
  const graphQL = new GraphQLService({ host: url, apiKey: demoApiKey, ...services });
  const auth = new AuthDataSource(graphQL);
  const tokens = new AppTokenServiceImpl(stores.secure, auth);
  const cards = new LibraryCardRepoImpl(
    stores.local,
    auth,
    stores.secure,
    new LibraryCardDataSource(graphQL),
    tokens,
    new RecordingMonitoringRepo(),
  );
  const authRepo = new AuthRepoImpl(auth, stores.secure, tokens, cards, () => undefined);
  return { stores, services, graphQL, auth, tokens, cards, authRepo };
}
