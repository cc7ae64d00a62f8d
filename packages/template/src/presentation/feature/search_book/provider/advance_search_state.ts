import { CollectionTypeEntity } from '../../../../domain/entities/search/collection_type_entity';
import { LanguageType } from '../../../../domain/entities/search/language_type';
import { LogicalOperatorType } from '../../../../domain/entities/search/logical_operator_type';
import { SearchConditionEntity } from '../../../../domain/entities/search/search_condition_entity';
import type { SearchLocationEntity } from '../../../../domain/entities/search/search_location_entity';
import { ValueObject } from '../../../../global/value';

/** The id of the main condition; the extra conditions are numbered by their positions 0 to 4. */
export const mainConditionId = 5;

/** The extra conditions a form holds at most. */
export const maxSubSearchCount = 5;

/** The "all" entry in front of the collection types and of the targets: it narrows nothing. */
export const allCollectionTypeEntry = new CollectionTypeEntity(-1, '');

export interface AdvanceSearchStateFields {
  readonly mainSearch: SearchConditionEntity;
  readonly subSearch: readonly SearchConditionEntity[];
  readonly isMax: boolean;
  readonly sites: readonly SearchLocationEntity[];
  readonly typeList: readonly CollectionTypeEntity[];
  readonly type: CollectionTypeEntity | undefined;
  readonly targetList: readonly CollectionTypeEntity[];
  readonly target: CollectionTypeEntity | undefined;
  readonly language: LanguageType;
  readonly startYear: string;
  readonly endYear: string;
  readonly searchField: readonly string[];
}

const frozen = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

/** What the advanced search form shows and sends; every change builds a new state. */
export class AdvanceSearchState extends ValueObject implements AdvanceSearchStateFields {
  readonly mainSearch: SearchConditionEntity;
  /** In screen order; each one's id is its position. */
  readonly subSearch: readonly SearchConditionEntity[];
  readonly isMax: boolean;
  /** In the server's order; `pageSelect` marks the sites applied to the search. */
  readonly sites: readonly SearchLocationEntity[];
  readonly typeList: readonly CollectionTypeEntity[];
  readonly type: CollectionTypeEntity | undefined;
  readonly targetList: readonly CollectionTypeEntity[];
  readonly target: CollectionTypeEntity | undefined;
  readonly language: LanguageType;
  /** As typed: up to four digits, not checked. */
  readonly startYear: string;
  readonly endYear: string;
  /** The field codes every condition may be searched in. */
  readonly searchField: readonly string[];

  constructor(fields: AdvanceSearchStateFields) {
    super();
    this.mainSearch = fields.mainSearch;
    this.subSearch = frozen(fields.subSearch);
    this.isMax = fields.isMax;
    this.sites = frozen(fields.sites);
    this.typeList = frozen(fields.typeList);
    this.type = fields.type;
    this.targetList = frozen(fields.targetList);
    this.target = fields.target;
    this.language = fields.language;
    this.startYear = fields.startYear;
    this.endYear = fields.endYear;
    this.searchField = frozen(fields.searchField);
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AdvanceSearchState';
  }

  /** The form before its lists have loaded. */
  static initial(): AdvanceSearchState {
    return new AdvanceSearchState({
      mainSearch: new SearchConditionEntity(mainConditionId, 'TI', ''),
      subSearch: [],
      isMax: false,
      sites: [],
      typeList: [],
      type: undefined,
      targetList: [],
      target: undefined,
      language: LanguageType.all,
      startYear: '',
      endYear: '',
      searchField: [],
    });
  }

  /** The defaults over freshly loaded lists: every site applied, the "all" entries chosen. */
  static loaded(lists: {
    collectionTypes: readonly CollectionTypeEntity[];
    targets: readonly CollectionTypeEntity[];
    sites: readonly SearchLocationEntity[];
    searchField: readonly string[];
  }): AdvanceSearchState {
    return AdvanceSearchState.initial().copyWith({
      sites: lists.sites.map((s) => s.copyWith({ pageSelect: true, sheetSelect: true })),
      typeList: [allCollectionTypeEntry, ...lists.collectionTypes],
      type: allCollectionTypeEntry,
      targetList: [allCollectionTypeEntry, ...lists.targets],
      target: allCollectionTypeEntry,
      searchField: lists.searchField,
    });
  }

  override copyWith(patch: Partial<AdvanceSearchStateFields>): this {
    return new AdvanceSearchState({ ...this, ...patch }) as this;
  }

  /** What the search button hands to the keyword page. */
  toParams(): AdvanceSearchParams {
    const taken = this.subSearch.filter((c) => c.keyWord !== '');
    const allSitesApplied = this.sites.every((s) => s.pageSelect);
    const codeOf = (entry: CollectionTypeEntity | undefined) =>
      entry === undefined || entry.code === '' ? undefined : entry.code;
    return new AdvanceSearchParams({
      keywords: [this.mainSearch.keyWord, ...taken.map((c) => c.keyWord)],
      op: taken.length === 0 ? undefined : taken.map((c) => (c.option ?? LogicalOperatorType.and).serverWord),
      searchField: [this.mainSearch.field, ...taken.map((c) => c.field)],
      sites: allSitesApplied ? undefined : this.sites.filter((s) => s.pageSelect).map((s) => s.code),
      feature: codeOf(this.type),
      lang: this.language.code === '' ? undefined : this.language.code,
      target: codeOf(this.target),
      startYear: this.startYear === '' ? undefined : this.startYear,
      endYear: this.endYear === '' ? undefined : this.endYear,
    });
  }
}

export interface AdvanceSearchParamsFields {
  readonly keywords: readonly string[];
  readonly op?: readonly string[];
  readonly searchField: readonly string[];
  readonly sites?: readonly string[];
  readonly feature?: string;
  readonly lang?: string;
  readonly target?: string;
  readonly startYear?: string;
  readonly endYear?: string;
}

/** The advanced form's query: a field left undefined is not sent. */
export class AdvanceSearchParams extends ValueObject implements AdvanceSearchParamsFields {
  /** The main keyword first, always; then every extra keyword that is not empty, in screen order. */
  readonly keywords: readonly string[];
  /** "AND", "OR" or "NOT" for each extra keyword taken; undefined when none was taken. */
  readonly op: readonly string[] | undefined;
  /** Parallel to `keywords`. */
  readonly searchField: readonly string[];
  /** The applied keep-site codes; undefined when every site is applied, empty when none is. */
  readonly sites: readonly string[] | undefined;
  readonly feature: string | undefined;
  readonly lang: string | undefined;
  readonly target: string | undefined;
  readonly startYear: string | undefined;
  readonly endYear: string | undefined;

  constructor(fields: AdvanceSearchParamsFields) {
    super();
    this.keywords = frozen(fields.keywords);
    this.op = fields.op && frozen(fields.op);
    this.searchField = frozen(fields.searchField);
    this.sites = fields.sites && frozen(fields.sites);
    this.feature = fields.feature;
    this.lang = fields.lang;
    this.target = fields.target;
    this.startYear = fields.startYear;
    this.endYear = fields.endYear;
    this.freeze();
  }

  protected override get typeName(): string {
    return 'AdvanceSearchParams';
  }
}
