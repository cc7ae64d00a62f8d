/*
 * Reads and changes a card's external-account bindings through the data source, each call made
 * with a token obtained for the reader code. The login gateway calls the same kind of data source
 * without a token, since its methods take no reader code. One module-level slot holds the
 * repository: it must be filled before the first `thirdPartyRepo` call, and filling it twice
 * throws.
 */
import type { AppTokenService, ThirdPartyAuthGateway, ThirdPartyPlatformType } from '@orvek/template';
import type { ThirdPartyBindingEntity, ThirdPartyBindResultEntity } from './third_party_binding';
import type { ThirdPartyDataSource } from './third_party_data_source';

export interface ThirdPartyRepo {
  getBindings(readerCode: string): Promise<ThirdPartyBindingEntity[]>;
  bind(platform: ThirdPartyPlatformType, readerCode: string): Promise<ThirdPartyBindResultEntity>;
  unbind(platform: ThirdPartyPlatformType, readerCode: string): Promise<ThirdPartyBindResultEntity>;
}

export class ThirdPartyRepoImpl implements ThirdPartyRepo {
  constructor(
    private readonly dataSource: ThirdPartyDataSource,
    private readonly appTokenService: AppTokenService,
  ) {}

  async getBindings(readerCode: string): Promise<ThirdPartyBindingEntity[]> {
    // The request is a callback, so it uses the token `runWithToken` hands it and this class keeps
    // none.
    const items = await this.appTokenService.runWithToken(readerCode, (t) => this.dataSource.getBindings(t));
    // Mapping happens after `runWithToken` has finished, so an error in `toEntity` rejects this
    // promise without passing through the token service.
    return items.map((item) => item.toEntity());
  }

  bind(platform: ThirdPartyPlatformType, readerCode: string): Promise<ThirdPartyBindResultEntity> {
    return this.appTokenService.runWithToken(readerCode, (t) => this.dataSource.bind(platform, t));
  }

  unbind(platform: ThirdPartyPlatformType, readerCode: string): Promise<ThirdPartyBindResultEntity> {
    return this.appTokenService.runWithToken(readerCode, (t) => this.dataSource.unbind(platform, t));
  }
}

/** The login page's external sign-in, over the same platforms as the binding. */
export class SdkThirdPartyAuthGateway implements ThirdPartyAuthGateway {
  constructor(private readonly dataSource: ThirdPartyDataSource) {}

  loginWithGoogle() {
    return this.dataSource.loginWithGoogle();
  }

  loginWithLine() {
    return this.dataSource.loginWithLine();
  }

  loginWithApple() {
    return this.dataSource.loginWithApple();
  }
}

/**
 * Undefined means that nothing is installed yet; both accessors below test for it.
 */
let installed: ThirdPartyRepo | undefined;

export function thirdPartyRepo(): ThirdPartyRepo {
  if (!installed)
    throw new Error('LateInitializationError: Field "thirdPartyRepo" has not been initialized.');
  return installed;
}

export function setThirdPartyRepo(repo: ThirdPartyRepo): void {
  // A second install throws and leaves the first in place, so early and late callers share one
  // repository.
  if (installed)
    throw new Error('LateInitializationError: Field "thirdPartyRepo" has already been initialized.');
  installed = repo;
}

/** Tests only. */
export function resetThirdPartyRepoForTests(): void {
  installed = undefined;
}
