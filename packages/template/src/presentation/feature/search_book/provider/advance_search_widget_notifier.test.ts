/*
 * Drives the advanced search form's notifier and its state through a fake repo, checking the query
 * that `search()` hands on and how edits and loads interleave. Constructing a notifier starts its
 * opening load at once, so a test either awaits `initialized` before editing or sets a gate on the
 * fake first and edits while that load hangs. The logging sink and the recording Firebase repo are
 * global, so they are installed before and removed after each test. Expectations compare whole
 * states or params by value wherever a field changed by accident should also fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { CollectionTypeEntity } from '../../../../domain/entities/search/collection_type_entity';
import { LanguageType } from '../../../../domain/entities/search/language_type';
import { LogicalOperatorType } from '../../../../domain/entities/search/logical_operator_type';
import { SearchConditionEntity } from '../../../../domain/entities/search/search_condition_entity';
import { SearchLocationEntity } from '../../../../domain/entities/search/search_location_entity';
import { setDebugLogSink } from '../../../../global/debug_log';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  type RecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { AdvanceSearchParams, AdvanceSearchState, allCollectionTypeEntry } from './advance_search_state';
import { type AdvanceSearchChoicesRepo, AdvanceSearchWidgetNotifier } from './advance_search_widget_notifier';

/**
 * Ids overlap between the two lists on purpose of lookup: id 1 is 'BK' here and 'CH' among the
 * targets, while 2 exists only here and 3 only there, so a lookup in the wrong list gives a
 * different code.
 */
const types = [new CollectionTypeEntity(1, 'BK'), new CollectionTypeEntity(2, 'PE')];
const targets = [new CollectionTypeEntity(1, 'CH'), new CollectionTypeEntity(3, 'AD')];
const sites = [
  new SearchLocationEntity(101, '總館', 'MV01'),
  new SearchLocationEntity(102, '文山分館', 'MV02'),
  new SearchLocationEntity(103, '港墘分館', 'MV03'),
];
const fields = ['TI', 'AU', 'SU'];

/** Answers from fixed lists, or from deferred answers a test settles; records the order of the calls. */
class FakeChoicesRepo implements AdvanceSearchChoicesRepo {
  readonly calls: string[] = [];
  /**
   * One deferred holds back every call that starts while it is set; once it is resolved, the
   * remaining calls of the same load pass through it without further waiting.
   */
  gate: Deferred<void> | undefined;
  /**
   * Checked after the gate, so a test can start a load, edit the form and only then let the load
   * fail.
   */
  failWith: FailureEntity | undefined;

  private async answer<T>(name: string, value: T): Promise<T> {
    // Recorded before any waiting, so a call that is still held back already shows in the list.
    this.calls.push(name);
    // Read once when the call starts: a test may then swap or clear `gate`, and the waiting call
    // still hangs on its own deferred while later calls follow the new value.
    const gate = this.gate;
    if (gate) await gate.promise;
    if (this.failWith) throw this.failWith;
    return value;
  }
  getCollectionType = () => this.answer('getCollectionType', types);
  getTargetList = () => this.answer('getTargetList', targets);
  getAdvanceSearchSiteList = () => this.answer('getAdvanceSearchSiteList', sites);
  getSearchField = () => this.answer('getSearchField', fields);
}

let recorder: RecordingFirebaseRepo;
beforeEach(() => {
  setDebugLogSink(() => {});
  recorder = installRecordingFirebaseRepo({ crashReporter: false });
});
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  setDebugLogSink(undefined);
});

/**
 * Returns with the opening load finished, so later edits are no longer queued for replay. Pass a
 * repo in to gate or fail a later reset.
 */
async function loadedForm(repo = new FakeChoicesRepo()) {
  const notifier = new AdvanceSearchWidgetNotifier(repo);
  await notifier.initialized;
  return notifier;
}

describe('AdvanceSearchState', () => {
  it('starts with the main condition in TI and empty lists, and loads to every site applied and the "all" entries', async () => {
    const repo = new FakeChoicesRepo();
    const notifier = new AdvanceSearchWidgetNotifier(repo);
    // The load cannot finish before the test yields, so the state read here is still the initial
    // one.
    expect(notifier.state).toEqual(AdvanceSearchState.initial());
    expect(notifier.state.mainSearch).toEqual(new SearchConditionEntity(5, 'TI', ''));
    await notifier.initialized;
    // The notifier awaits each list before asking for the next, which makes this order fixed.
    expect(repo.calls).toEqual([
      'getCollectionType',
      'getTargetList',
      'getAdvanceSearchSiteList',
      'getSearchField',
    ]);
    const s = notifier.state;
    expect(s.typeList).toEqual([allCollectionTypeEntry, ...types]);
    expect(s.targetList).toEqual([allCollectionTypeEntry, ...targets]);
    expect(s.type).toEqual(new CollectionTypeEntity(-1, ''));
    expect(s.target).toEqual(new CollectionTypeEntity(-1, ''));
    expect(s.sites.every((x) => x.pageSelect && x.sheetSelect)).toBe(true);
    expect(s.searchField).toEqual(fields);
    expect(s.language).toBe(LanguageType.all);
  });

  it('compares all twelve fields by value, hashes alike, names them in order and hands out read-only lists', async () => {
    // Two notifiers with separate repos give distinct state instances, so equality here cannot
    // come from shared identity.
    const a = (await loadedForm()).state;
    const b = (await loadedForm()).state;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a.copyWith({ endYear: '2000' }))).toBe(false);
    // Same sites, other order: list order is part of the value.
    expect(a.equals(a.copyWith({ sites: [...a.sites].reverse() }))).toBe(false);
    // Own keys come in creation order, so this pins both the set of fields and their sequence; an
    // extra instance property on the state would break it.
    expect(Object.keys(a)).toEqual([
      'mainSearch',
      'subSearch',
      'isMax',
      'sites',
      'typeList',
      'type',
      'targetList',
      'target',
      'language',
      'startYear',
      'endYear',
      'searchField',
    ]);
    // Undefined fields print as null and empty strings as nothing, hence the bare `keyWord: ,`.
    expect(AdvanceSearchState.initial().toString()).toBe(
      'AdvanceSearchState(mainSearch: SearchConditionEntity(id: 5, field: TI, keyWord: , option: null), subSearch: [], ' +
        'isMax: false, sites: [], typeList: [], type: null, targetList: [], target: null, language: LanguageType.all, ' +
        'startYear: , endYear: , searchField: [])',
    );
    expect(Object.isFrozen(a.sites) && Object.isFrozen(a.subSearch) && Object.isFrozen(a.searchField)).toBe(
      true,
    );
    // The cast gets past the readonly type, leaving the frozen array itself to refuse the push.
    expect(() => (a.typeList as CollectionTypeEntity[]).push(allCollectionTypeEntry)).toThrow();
  });
});

describe('search()', () => {
  type Setup = (n: AdvanceSearchWidgetNotifier) => void;
  // Adds a condition and edits it through its position, the last index. This holds for up to five
  // conditions; beyond that the add does nothing and the edits would land on the existing fifth
  // one. Without an option or field the new condition keeps AND and 'TI'.
  const sub = (
    n: AdvanceSearchWidgetNotifier,
    keyword: string,
    option?: LogicalOperatorType,
    field?: string,
  ) => {
    n.addSubSearch();
    const id = n.state.subSearch.length - 1;
    n.changeKeyWord(id, keyword);
    if (option) n.changeOption(id, option);
    if (field) n.changeSearchField(field, id);
  };
  // Each row is a title, the edits to make on a loaded form, and the fields expected in the query;
  // whatever a row leaves out is expected to be undefined.
  const cases: Array<[string, Setup, Partial<ConstructorParameters<typeof AdvanceSearchParams>[0]>]> = [
    ['an empty form: the empty main keyword alone', () => {}, { keywords: [''], searchField: ['TI'] }],
    [
      'extra keywords only when not empty, blanks count, operators by member, fields parallel',
      (n) => {
        n.changeKeyWord(5, '澄原');
        n.changeSearchField('AU', 5);
        // Dropped with its operator and field because its keyword is empty: four extras are added,
        // three are taken, so `op` has three entries beside four keywords. The next one, two
        // spaces, stays, since only the exact empty string is skipped.
        sub(n, '', LogicalOperatorType.or, 'SU');
        sub(n, '  ', LogicalOperatorType.not, 'PU');
        sub(n, '潮汐', LogicalOperatorType.or);
        sub(n, '港墘');
      },
      {
        keywords: ['澄原', '  ', '潮汐', '港墘'],
        op: ['NOT', 'OR', 'AND'],
        searchField: ['AU', 'PU', 'TI', 'TI'],
      },
    ],
    [
      'no op when every extra keyword is empty',
      (n) => {
        n.changeKeyWord(5, '天文');
        sub(n, '', LogicalOperatorType.not);
      },
      { keywords: ['天文'], searchField: ['TI'] },
    ],
    [
      'some sites applied: their codes in list order',
      (n) => n.applySites(n.state.sites.map((s) => s.copyWith({ pageSelect: s.code !== 'MV02' }))),
      { keywords: [''], searchField: ['TI'], sites: ['MV01', 'MV03'] },
    ],
    [
      'no site applied: an empty list',
      (n) => n.applySites(n.state.sites.map((s) => s.copyWith({ pageSelect: false }))),
      { keywords: [''], searchField: ['TI'], sites: [] },
    ],
    [
      'type, target and language codes; years as typed, even backwards and short',
      (n) => {
        // Chosen by id, sent by code: 2 becomes 'PE' and, on the next line, 3 becomes 'AD'.
        n.changeCollectionType(2);
        n.changeTarget(3);
        n.changeLanguage(LanguageType.jpn);
        n.changeStartYear('2020');
        n.changeEndYear('199');
      },
      {
        keywords: [''],
        searchField: ['TI'],
        feature: 'PE',
        target: 'AD',
        lang: 'jpn',
        startYear: '2020',
        endYear: '199',
      },
    ],
    [
      'the "all" entries chosen again send nothing; one year alone sends only that one',
      (n) => {
        n.changeCollectionType(2);
        // Id -1 finds the "all" entry, whose empty code turns into undefined in the query.
        n.changeCollectionType(-1);
        n.changeTarget(-1);
        n.changeLanguage(LanguageType.chi);
        n.changeLanguage(LanguageType.all);
        n.changeEndYear('1999');
      },
      { keywords: [''], searchField: ['TI'], endYear: '1999' },
    ],
  ];

  it.each(cases)('%s', async (_, setup, expected) => {
    const n = await loadedForm();
    setup(n);
    expect(n.search()).toEqual(new AdvanceSearchParams({ keywords: [], searchField: [], ...expected }));
  });

  it('sends no keep sites when every site is applied, also when there are none', () => {
    const state = AdvanceSearchState.initial();
    // `every` on an empty list is true, so a form without sites counts as having all of them
    // applied.
    expect(state.toParams().sites).toBeUndefined();
    expect(state.copyWith({ sites }).toParams().sites).toBeUndefined();
  });

  it('reads only', async () => {
    const n = await loadedForm();
    const before = n.state;
    n.search();
    expect(n.state).toBe(before);
  });
});

describe('extra conditions', () => {
  it('number the added conditions 0 to 4, stop at five and renumber after a removal', async () => {
    const n = await loadedForm();
    // The fifth add sets `isMax`; the sixth finds it set and returns the state unchanged.
    for (let i = 0; i < 6; i++) n.addSubSearch();
    expect(n.state.subSearch.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    expect(n.state.subSearch[4]).toEqual(new SearchConditionEntity(4, 'TI', '', LogicalOperatorType.and));
    expect(n.state.isMax).toBe(true);

    n.changeKeyWord(2, 'third');
    n.changeOption(2, LogicalOperatorType.not);
    n.changeSearchField('AU', 2);
    // Removing position 1 shifts the condition edited above from 2 to 1. Its id is rewritten to
    // match, while keyword, operator and field travel with it.
    n.deleteSubSearch(1);
    expect(n.state.isMax).toBe(false);
    expect(n.state.subSearch.map((c) => c.id)).toEqual([0, 1, 2, 3]);
    expect(n.state.subSearch[1]).toEqual(
      new SearchConditionEntity(1, 'AU', 'third', LogicalOperatorType.not),
    );
    n.addSubSearch();
    expect(n.state.subSearch.map((c) => c.id)).toEqual([0, 1, 2, 3, 4]);
    expect(n.state.isMax).toBe(true);
  });

  it('ignores edits of a condition that does not exist', async () => {
    const n = await loadedForm();
    const before = n.state;
    // There are no extra conditions yet, so positions 0 and 3 find nothing and each edit hands
    // back the state it was given.
    n.changeKeyWord(0, 'x');
    n.changeOption(3, LogicalOperatorType.or);
    n.deleteSubSearch(0);
    expect(n.state).toEqual(before);
  });

  it('keeps several edits made in one turn', async () => {
    const n = await loadedForm();
    n.addSubSearch();
    n.addSubSearch();
    n.changeKeyWord(5, 'a');
    n.changeKeyWord(0, 'b');
    n.changeKeyWord(1, 'c');
    expect(n.search().keywords).toEqual(['a', 'b', 'c']);
  });
});

describe('filters', () => {
  it('falls back to the first entry for an unknown collection type or target id', async () => {
    const n = await loadedForm();
    // Moves off the default first, so the fallback for 99 shows as a real change from 'PE' to the
    // "all" entry.
    n.changeCollectionType(2);
    n.changeCollectionType(99);
    n.changeTarget(99);
    expect(n.state.type).toEqual(allCollectionTypeEntry);
    expect(n.state.target).toEqual(allCollectionTypeEntry);
  });

  it('has no choice before the lists load', () => {
    const repo = new FakeChoicesRepo();
    repo.gate = deferred();
    const n = new AdvanceSearchWidgetNotifier(repo);
    // The type list is still empty, so even the fallback to its first entry gives undefined.
    n.changeCollectionType(1);
    expect(n.state.type).toBeUndefined();
  });
});

describe('loads', () => {
  it('merges what the patron changed while the opening load ran into the loaded state', async () => {
    const repo = new FakeChoicesRepo();
    repo.gate = deferred();
    const n = new AdvanceSearchWidgetNotifier(repo);
    n.changeKeyWord(5, '澄原');
    // Replay keeps the order of the edits: this add must run on the loaded state before the edits
    // of condition 0, which would otherwise find no condition and be lost.
    n.addSubSearch();
    n.changeKeyWord(0, '潮汐');
    n.changeOption(0, LogicalOperatorType.or);
    n.changeLanguage(LanguageType.eng);
    n.changeStartYear('1990');
    // Empties the sites at once, but its replay only carries over flags of sites matched by id.
    // With none to match, all three loaded sites stay applied.
    n.applySites([]);
    repo.gate.resolve();
    await n.initialized;
    expect(n.state.typeList).toHaveLength(3);
    expect(n.state.sites.every((s) => s.pageSelect)).toBe(true);
    expect(n.search()).toEqual(
      new AdvanceSearchParams({
        keywords: ['澄原', '潮汐'],
        op: ['OR'],
        searchField: ['TI', 'TI'],
        lang: 'eng',
        startYear: '1990',
      }),
    );
  });

  it('keeps the state as it was, with the edits made meanwhile, and records a failed load with its trace code', async () => {
    const repo = new FakeChoicesRepo();
    repo.gate = deferred();
    repo.failWith = FailureEntity.noNetwork();
    const n = new AdvanceSearchWidgetNotifier(repo);
    n.changeKeyWord(5, '天文');
    repo.gate.resolve();
    await n.initialized;
    expect(n.state).toEqual(
      AdvanceSearchState.initial().copyWith({ mainSearch: new SearchConditionEntity(5, 'TI', '天文') }),
    );
    // The first list call throws, so the other three are not made and one failure is recorded.
    expect(recorder.records).toHaveLength(1);
    expect(recorder.records[0].information.join()).toContain('SR');
  });

  it('resets to the freshly loaded defaults, keeping what is typed after the reset began', async () => {
    const repo = new FakeChoicesRepo();
    const n = await loadedForm(repo);
    n.changeKeyWord(5, 'old');
    n.changeSearchField('AU', 5);
    n.addSubSearch();
    n.changeKeyWord(0, 'extra');
    n.changeCollectionType(1);
    n.changeStartYear('2001');
    n.applySites(n.state.sites.map((s) => s.copyWith({ pageSelect: false })));
    // Set only after the form has loaded, so that just the reset's load waits.
    repo.gate = deferred();
    const reset = n.reset();
    // The view empties every keyword field as the reset begins; then the patron types again.
    n.changeKeyWord(5, '');
    // Condition 0 still exists while the reset runs, but the loaded defaults have no extras, so
    // replaying this edit changes nothing there.
    n.changeKeyWord(0, '');
    n.changeKeyWord(5, 'new');
    repo.gate.resolve();
    await reset;
    expect(n.state).toEqual(
      AdvanceSearchState.loaded({ collectionTypes: types, targets, sites, searchField: fields }).copyWith({
        mainSearch: new SearchConditionEntity(5, 'TI', 'new'),
      }),
    );
  });

  it('lets the later of two resets decide', async () => {
    const repo = new FakeChoicesRepo();
    const n = await loadedForm(repo);
    const first = deferred();
    repo.gate = first;
    const older = n.reset();
    // Lets the older reset reach its gated call before the gate is cleared; the newer one then
    // runs straight through.
    await flushMicrotasks();
    repo.gate = undefined;
    // Queued for the older load only. The newer reset starts a fresh queue, so this year is
    // dropped, while the end year typed after it is replayed.
    n.changeStartYear('1999');
    const newer = n.reset();
    n.changeEndYear('2005');
    await newer;
    n.changeKeyWord(5, 'after');
    // The older load now finishes last, sees that its generation is outdated and returns the
    // current state, so 'after' survives.
    first.resolve();
    await older;
    expect(n.state.startYear).toBe('');
    expect(n.state.endYear).toBe('2005');
    expect(n.state.mainSearch.keyWord).toBe('after');
  });

  it('writes nothing once disposed', async () => {
    const repo = new FakeChoicesRepo();
    repo.gate = deferred();
    const n = new AdvanceSearchWidgetNotifier(repo);
    // Disposed while the load is still held back; `initialized` must still settle afterwards, or
    // the await below would hang.
    n.dispose();
    repo.gate.resolve();
    await n.initialized;
    expect(n.state).toEqual(AdvanceSearchState.initial());
  });
});
