import type { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import type { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import type { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { LibraryCardStateEntityX } from '../../../../domain/entities/library_card/library_card_state_entity';
import type { CollectionManageRepo } from '../../../../domain/repo/collection_manage_repo';
import type { SiteRepo } from '../../../../domain/repo/site_repo';
import { family } from '../../../../global/state';
import { ValueObject } from '../../../../global/value';
import { collectionManageRepo, siteRepo } from '../../../../injection_container';
import { GuardStateNotifier } from '../../../utils/guard_state_notifier';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';

/** The easy-take sheet's books on the shelf at one site, and the sites to choose from. */
export class EasyTakeBottomSheetState extends ValueObject {
  readonly items: readonly CollectionItemEntity[];
  readonly sites: readonly SiteEntity[];

  constructor(
    items: readonly CollectionItemEntity[],
    sites: readonly SiteEntity[],
    /** The site picked in this sheet; none until the first pick. */
    readonly selectedSiteId: string | undefined,
    /** The default card's pickup site when the sheet opened. */
    readonly defaultSiteId: string | undefined,
  ) {
    super();
    this.items = Object.freeze([...items]);
    this.sites = Object.freeze([...sites]);
    this.freeze();
  }

  static empty(): EasyTakeBottomSheetState {
    return new EasyTakeBottomSheetState([], [], undefined, undefined);
  }

  protected override get typeName(): string {
    return 'EasyTakeBottomSheetState';
  }

  /** The picked site, else the default one, among the card's pickup sites; none when neither is listed. */
  get effectiveSite(): SiteEntity | undefined {
    const id = this.selectedSiteId ?? this.defaultSiteId;
    return id === undefined ? undefined : this.sites.find((site) => site.id === id);
  }
}

const callNumberCollator = new Intl.Collator('zh-Hant', { numeric: true, sensitivity: 'base' });

function classNumberOf(callNumber: string): { number: number | undefined; rest: string } {
  const text = callNumber.trim();
  const match = /^(\d+(?:\.\d+)?)(.*)$/s.exec(text);
  return match ? { number: Number(match[1]), rest: match[2].trim() } : { number: undefined, rest: text };
}

/**
 * Shelf order: the class number as a decimal (427.12 before 427.5), then the rest with numbers read as
 * numbers; call numbers without a class number after those with one, titles without any last. Equal
 * call numbers keep their order.
 */
export function compareCallNumbers(a: string | undefined, b: string | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  const x = classNumberOf(a);
  const y = classNumberOf(b);
  if (x.number !== undefined && y.number !== undefined && x.number !== y.number) return x.number - y.number;
  if ((x.number === undefined) !== (y.number === undefined)) return x.number === undefined ? 1 : -1;
  return callNumberCollator.compare(x.rest, y.rest);
}

export function byCallNumber(items: readonly CollectionItemEntity[]): CollectionItemEntity[] {
  return [...items].sort((a, b) => compareCallNumbers(a.callNumber, b.callNumber));
}

export interface EasyTakeKey {
  readonly readerCode: string;
  readonly tabType: CollectionTabType;
}

/**
 * One card's collected books on the shelf at a site, for one tab's read filter. The default card's
 * pickup site is read once, when the sheet opens; the card list is not watched afterwards.
 */
export class EasyTakeBottomSheetNotifier extends GuardStateNotifier<EasyTakeBottomSheetState> {
  readonly defaultSiteId: string | undefined;

  constructor(
    readonly readerCode: string,
    readonly tabType: CollectionTabType,
    private readonly collections: Pick<CollectionManageRepo, 'getEasyTakeList'>,
    private readonly sitesRepo: Pick<SiteRepo, 'getPickupSites'>,
    defaultPickupSiteId: number | undefined,
  ) {
    super();
    this.defaultSiteId = defaultPickupSiteId === undefined ? undefined : String(defaultPickupSiteId);
    void this._init();
  }

  get moduleTraceCode(): string {
    return 'ST';
  }

  private async shelfAt(siteId: string): Promise<CollectionItemEntity[]> {
    return byCallNumber(
      await this.collections.getEasyTakeList(this.readerCode, siteId, this.tabType.readFilter),
    );
  }

  _init(): Promise<boolean> {
    return this.guard(async () => {
      const sites = await this.sitesRepo.getPickupSites(this.readerCode);
      const items = this.defaultSiteId === undefined ? [] : await this.shelfAt(this.defaultSiteId);
      return new EasyTakeBottomSheetState(items, sites, undefined, this.defaultSiteId);
    });
  }

  /** The old list stays on screen until the new site's answer arrives. */
  selectSite(siteId: string): Promise<boolean> {
    const kept = this.state.valueOrNull ?? EasyTakeBottomSheetState.empty();
    return this.guard(async () => {
      const items = await this.shelfAt(siteId);
      return new EasyTakeBottomSheetState(items, kept.sites, siteId, kept.defaultSiteId);
    });
  }
}

function defaultPickupSiteId(): number | undefined {
  return LibraryCardStateEntityX.defaultCard(LibraryCardManager.instance.state)?.defaultPickupSiteId;
}

export const easyTakeBottomSheetNotifierProvider = family(
  (_ref, key: EasyTakeKey) =>
    new EasyTakeBottomSheetNotifier(
      key.readerCode,
      key.tabType,
      collectionManageRepo(),
      siteRepo(),
      defaultPickupSiteId(),
    ),
  { autoDispose: true, name: 'easyTakeBottomSheetNotifierProvider' },
);
