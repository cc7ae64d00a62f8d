import type { LaunchRepo } from '../../../../data/repo/launch_repo';
import type { QuickLinkEntity } from '../../../../domain/entities/quick_link/quick_link_entity';
import type { QuickLinkRepo } from '../../../../domain/repo/quick_link_repo';
import type { SSOLoginRepo } from '../../../../domain/repo/sso_login_repo';
import { appSettings } from '../../../../global/app_settings';
import { provider } from '../../../../global/state';
import { launchRepo, quickLinkRepo, ssoLoginRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';

export type DefaultCardSource = Pick<LibraryCardManager, 'defaultCard'>;

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a link may carry a card's sign-on: only a page of the web catalogue itself, since the link
 * hands the catalogue a login for the card and any other site would receive it as well.
 */
export function isWebCatalogueLink(url: string, webCatalogueBaseUrl: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(webCatalogueBaseUrl);
}

/** The more page's quick links and their opening, signed on as the default card where asked. */
export class QuickLinksWidgetNotifier extends GuardStateNotifier<readonly QuickLinkEntity[]> {
  private opening = false;

  constructor(
    private readonly repo: QuickLinkRepo,
    private readonly sso: Pick<SSOLoginRepo, 'buildSDILink'>,
    private readonly launcher: Pick<LaunchRepo, 'launchUrl'>,
    private readonly cards: DefaultCardSource,
    private readonly webCatalogueBaseUrl: () => string = () => appSettings().webCatalogueBaseUrl,
  ) {
    super();
    void this.loadLinks();
  }

  get moduleTraceCode(): string {
    return 'SE';
  }

  loadLinks(): Promise<boolean> {
    return this.guard(() => this.repo.getLinks());
  }

  /** A second tap while a link is being opened (its sign-on fetched) is dropped. */
  async openLink(link: QuickLinkEntity): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.guardAction(async () => {
        const address = await this._resolveLaunchUrl(link);
        await this.launcher.launchUrl(new URL(address));
      });
    } finally {
      this.opening = false;
    }
  }

  /** The default card is read at the tap, so a change of default card between taps is followed. */
  private async _resolveLaunchUrl(link: QuickLinkEntity): Promise<string> {
    const card = this.cards.defaultCard;
    if (!link.sso || !card?.isLoggedIn) return link.url;
    if (!isWebCatalogueLink(link.url, this.webCatalogueBaseUrl())) return link.url;
    const signed = await this.guardAction(() => this.sso.buildSDILink(card.readerCode, link.url));
    return signed.variant === 'success' ? signed.value : link.url;
  }
}

export const quickLinksWidgetNotifierProvider = provider(
  () =>
    new QuickLinksWidgetNotifier(quickLinkRepo(), ssoLoginRepo(), launchRepo(), LibraryCardManager.instance),
  { autoDispose: true, name: 'quickLinksWidgetNotifierProvider' },
);
