/*
 * Holds the bindings of one reader code and hands bind and unbind requests to the repository.
 * Neither request touches the held list, so the caller has to run `loadBindings` after a success
 * to see the change.
 */
import { family, type GuardResult, GuardStateNotifier, ThirdPartyPlatformType } from '@orvek/template';
import type { ThirdPartyBindingEntity, ThirdPartyBindResultEntity } from './third_party_binding';
import { type ThirdPartyRepo, thirdPartyRepo } from './third_party_repo';

// LINE bindings are offered; Apple's never are.
const showLineBindings = true;

/** A card's external-account bindings. */
export class ThirdPartyPageNotifier extends GuardStateNotifier<readonly ThirdPartyBindingEntity[]> {
  constructor(
    private readonly repo: ThirdPartyRepo,
    readonly readerCode: string,
  ) {
    super();
    // Loading starts with construction, so the page needs no first call; `repo` and `readerCode`
    // are already assigned once `super()` has returned.
    void this.loadBindings();
  }

  get moduleTraceCode(): string {
    return 'TP';
  }

  async loadBindings(): Promise<void> {
    // The filter runs inside the guarded call, so an answer with LINE and Apple leaves just LINE
    // in the state.
    await this.guard(async () =>
      (await this.repo.getBindings(this.readerCode)).filter(
        (b) =>
          b.platform !== ThirdPartyPlatformType.apple &&
          (showLineBindings || b.platform !== ThirdPartyPlatformType.line),
      ),
    );
  }

  bind(platform: ThirdPartyPlatformType): Promise<GuardResult<ThirdPartyBindResultEntity>> {
    return this.guardAction(() => this.repo.bind(platform, this.readerCode));
  }

  unbind(platform: ThirdPartyPlatformType): Promise<GuardResult<ThirdPartyBindResultEntity>> {
    return this.guardAction(() => this.repo.unbind(platform, this.readerCode));
  }
}

/**
 * The repository is looked up when a notifier is created, so `setThirdPartyRepo` must have run by
 * then or this throws.
 */
export const thirdPartyPageNotifierProvider = family(
  (_ref, readerCode: string) => new ThirdPartyPageNotifier(thirdPartyRepo(), readerCode),
  { autoDispose: true, name: 'thirdPartyPageNotifierProvider' },
);
