import {
  appSettings,
  family,
  GuardResult,
  GuardStateNotifier,
  type LaunchRepo,
  launchRepo,
  type SSOLoginRepo,
  ssoLoginRepo,
} from '@orvek/template';
import type { ColibItemEntity } from './colib_item_entity';
import { type ColibRepo, colibRepo } from './colib_repo';

export type ColibLauncher = Pick<LaunchRepo, 'launchUrl'>;

/** A card's partner services; loads at once and refreshes quietly when the patron comes back. */
export class ColibPageNotifier extends GuardStateNotifier<readonly ColibItemEntity[]> {
  constructor(
    private readonly repo: ColibRepo,
    private readonly sso: Pick<SSOLoginRepo, 'buildSDILink'>,
    private readonly launcher: ColibLauncher,
    readonly readerCode: string,
    private readonly webCatalogueBaseUrl: () => string = () => appSettings().webCatalogueBaseUrl,
  ) {
    super();
    void this.loadItems();
  }

  get moduleTraceCode(): string {
    return 'CL';
  }

  async loadItems(): Promise<void> {
    await this.guard(() => this.repo.getItems(this.readerCode));
  }

  /**
   * With a list shown, reloads without a loading state and keeps the list on a failure, which is the
   * caller's to show. Without one (still loading or failed) it loads in full and answers nothing.
   */
  async refreshItems(): Promise<GuardResult<void> | undefined> {
    if (this.state.variant !== 'data') {
      await this.loadItems();
      return undefined;
    }
    const result = await this.guardAction(() => this.repo.getItems(this.readerCode));
    if (result.variant === 'failure') {
      // An expired session asks for the re-login and refreshes again after it, like a first load.
      if (this.mounted) this.handleSessionExpiredFailure(result.failure, () => this.refreshItems());
      return result;
    }
    if (this.mounted) this.setState(result.value);
    return GuardResult.success(undefined);
  }

  /** Opens the service's registration on the web catalogue, logged in as this card. */
  async onItemTap(item: ColibItemEntity): Promise<GuardResult<void> | undefined> {
    if (item.registed) return undefined;
    return this.guardAction(async () => {
      const address = `${this.webCatalogueBaseUrl()}/personal/coLibReg/${item.id}`;
      const link = await this.sso.buildSDILink(this.readerCode, address);
      // Whether a browser took the address is not ours to report: the list refreshes on return.
      await this.launcher.launchUrl(new URL(link));
    });
  }
}

/** One notifier per reader code, disposed with the page. */
export const colibPageNotifierProvider = family(
  (_ref, readerCode: string) => new ColibPageNotifier(colibRepo(), ssoLoginRepo(), launchRepo(), readerCode),
  { autoDispose: true, name: 'colibPageNotifierProvider' },
);
