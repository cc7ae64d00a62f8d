import { afterEach, describe, expect, it } from 'vitest';
import { TlsTrustEntity } from '../../domain/entities/system/tls_trust_entity';
import {
  appTokenServiceSingleton,
  authDataSourceSingleton,
  configureServicesSsl,
  createFeatureCompositionContext,
  graphQLServiceSingleton,
  networkServiceSingleton,
  publicIpNetworkServiceSingleton,
  seatReserveNetworkServiceSingleton,
  secureStorageDataSourceSingleton,
  tlsPlatformSingleton,
} from '../../injection_container';
import { FakeSecureStore } from '../../platform/secure_storage/secure_storage.fake';
import { TlsContext } from '../../platform/tls/tls';
import { SecureStorageDataSource } from '../datasources/secure_storage_data_source';
import { AppTokenServiceImpl } from './app_token_service_impl';
import { GraphQLService } from './graphql_service';

const singletons = [
  graphQLServiceSingleton,
  networkServiceSingleton,
  publicIpNetworkServiceSingleton,
  seatReserveNetworkServiceSingleton,
  authDataSourceSingleton,
  appTokenServiceSingleton,
  tlsPlatformSingleton,
  secureStorageDataSourceSingleton,
];
afterEach(() => {
  for (const s of singletons) s.reset();
});

describe('transport rows of the composition root', () => {
  it('rebuilds the main REST and the GraphQL client on the bundled trust, not the outside clients', () => {
    const trust = new TlsTrustEntity(['-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----']);
    configureServicesSsl(trust);
    const expected = new TlsContext(trust.certificatesPem, false);
    expect(networkServiceSingleton.get().tlsContext).toEqual(expected);
    expect(graphQLServiceSingleton.get().tlsContext).toEqual(expected);
    expect(publicIpNetworkServiceSingleton.get().tlsContext).toBe(TlsContext.platformDefault);
    expect(seatReserveNetworkServiceSingleton.get().tlsContext).toBe(TlsContext.platformDefault);
  });

  it('hands optional features the one GraphQL client and the one token service', () => {
    secureStorageDataSourceSingleton.override(new SecureStorageDataSource(new FakeSecureStore()));
    const context = createFeatureCompositionContext();
    expect(context.graphQLService).toBeInstanceOf(GraphQLService);
    expect(context.graphQLService).toBe(graphQLServiceSingleton.get());
    expect(context.appTokenService).toBeInstanceOf(AppTokenServiceImpl);
    expect(createFeatureCompositionContext().appTokenService).toBe(context.appTokenService);
  });
});
