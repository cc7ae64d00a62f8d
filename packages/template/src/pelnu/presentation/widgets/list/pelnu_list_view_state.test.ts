/*
 * Checks the list state by calling its mutators in sequence and comparing status, rows and error,
 * so a step that disturbs one of them shows up. Many cases start from a helper that reaches a
 * status through the same public mutators instead of constructor arguments. The remaining suites
 * pin down page record equality and text, and the order and names of the status constants.
 */
import { describe, expect, it } from 'vitest';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { PelnuListStatus, PelnuListViewState } from './pelnu_list_view_state';
import { PaginationData } from './pelnu_pagination_data';

const { init, noData, hasNext, completed, errorNormal, errorNoNetwork } = PelnuListStatus;

/**
 * Order matters here: rows go in first, which leaves hasNext, and the switch then moves on from
 * there. With errorNormal and [1], the state passes through hasNext and ends in errorNormal still
 * holding [1]. Asking for noData drops any rows given.
 */
function stateIn(status: PelnuListStatus, items: number[] = []): PelnuListViewState<number> {
  const s = new PelnuListViewState<number>();
  if (items.length > 0) s.appendPage(items);
  switch (status) {
    case noData:
      s.noData();
      break;
    case completed:
      // Ends in completed only if rows were added above; with none, the empty last page gives
      // noData instead.
      s.appendLastPage([]);
      break;
    case errorNormal:
      s.setNormalError(FailureEntity.exception());
      break;
    case errorNoNetwork:
      s.setNoNetworkError(FailureEntity.noNetwork());
      break;
    case init:
      s.setRefreshState();
      break;
    // Reached for hasNext, which appendPage has already set; without rows the state would still be
    // init.
    default:
      break;
  }
  return s;
}

describe('PelnuListViewState', () => {
  it('starts empty in init and grows page by page, the last page ending the list', () => {
    const s = new PelnuListViewState<number>();
    expect([s.status, s.list, s.error]).toEqual([init, [], undefined]);

    s.appendPage([1, 2]);
    s.appendPage([3]);
    expect(s.status).toBe(hasNext);
    // Puts an error between the pages, so the undefined error expected below proves that
    // appendLastPage clears it.
    s.setErrorByFailure(FailureEntity.timeout());
    s.appendLastPage([4]);
    expect([s.status, s.list, s.error]).toEqual([completed, [1, 2, 3, 4], undefined]);
    expect(s.toString()).toBe('state : PelnuListStatus.completed, list length = 4');
  });

  it.each([
    ['an empty list', [], noData],
    ['a list that already has rows', [1], completed],
  ])('an empty last page on %s gives %s', (_, before, expected) => {
    const s = new PelnuListViewState<number>();
    if (before.length > 0) s.appendPage(before);
    s.appendLastPage([]);
    expect(s.status).toBe(expected);
  });

  it.each([
    ['noNetwork', FailureEntity.noNetwork(), errorNoNetwork],
    ['timeout', FailureEntity.timeout(), errorNormal],
    ['apiException', FailureEntity.apiException(500), errorNormal],
    ['sessionExpired', FailureEntity.sessionExpired(['A1']), errorNormal],
    ['parseError', FailureEntity.parseError(), errorNormal],
  ])('a %s failure sets the matching error status and keeps the rows', (_, failure, expected) => {
    const s = stateIn(hasNext, [1, 2]);
    s.setErrorByFailure(failure);
    expect(s.status).toBe(expected);
    expect(s.error).toBe(failure);
    expect(s.list).toEqual([1, 2]);
  });

  it.each([
    [errorNormal, [1], hasNext],
    [errorNoNetwork, [1], hasNext],
    [errorNormal, [], init],
    [errorNoNetwork, [], init],
  ])('retry from %s with %j rows goes to %s and clears the error', (from, items, to) => {
    const s = stateIn(from, items);
    s.setRetry();
    expect(s.status).toBe(to);
    expect(s.error).toBeUndefined();
  });

  it.each([init, hasNext, completed, noData])('retry in %s changes nothing', (status) => {
    // init and noData are built without rows, while completed needs one, since an empty last page
    // on an empty list would give noData.
    const s = stateIn(status, status === noData || status === init ? [] : [1]);
    const before = [s.status, s.list];
    s.setRetry();
    expect([s.status, s.list]).toEqual(before);
  });

  it('refresh keeps the rows and clears the error; cleanList keeps status and error', () => {
    const s = stateIn(errorNormal, [1, 2]);
    const failure = s.error;
    // cleanList empties the array and touches nothing else, so the same failure object must still
    // be there.
    s.cleanList();
    expect([s.status, s.list, s.error]).toEqual([errorNormal, [], failure]);
    s.appendPage([5]);
    s.setNormalError(FailureEntity.badRequest());
    s.setRefreshState();
    expect([s.status, s.list, s.error]).toEqual([init, [5], undefined]);
  });

  it('removing the last row leaves noData and clears the error', () => {
    const s = stateIn(errorNormal, [7]);
    s.remove(7);
    expect([s.status, s.list, s.error]).toEqual([noData, [], undefined]);
  });

  it('remove takes only the first equal row, compares values by their equality, and ignores a stranger', () => {
    const a = new SiteEntity('1', 'A', 'a');
    const b = new SiteEntity('2', 'B', 'b');
    const s = new PelnuListViewState<SiteEntity>();
    s.appendPage([a, b, a]);
    // A fresh object is not identical to a, so the match has to come from its equals method. The
    // search stops at index 0, which leaves the second a behind b.
    s.remove(new SiteEntity('1', 'A', 'a'));
    expect(s.list).toEqual([b, a]);
    s.remove(new SiteEntity('9', 'Z', 'z'));
    expect([s.status, s.length]).toEqual([hasNext, 2]);
  });

  it('remove on an empty list gives noData', () => {
    const s = new PelnuListViewState<number>();
    // Nothing is found or spliced, but the check for an empty list still runs and moves init to
    // noData.
    s.remove(1);
    expect(s.status).toBe(noData);
  });

  it('list and createNewInstance copy the rows; the copy carries status and error', () => {
    const s = stateIn(errorNoNetwork, [1]);
    const copy = s.createNewInstance();
    expect(copy).not.toBe(s);
    expect([copy.status, copy.error, copy.list]).toEqual([s.status, s.error, [1]]);
    // The list getter returns a new array each time, so 99 lands in a throwaway copy and never
    // reaches the state.
    s.list.push(99);
    s.appendPage([2]);
    expect(copy.list).toEqual([1]);
    expect(s.list).toEqual([1, 2]);
  });

  it('lets a holder change a row in place, and publishes the change only in a new instance', () => {
    const s = stateIn(hasNext, [1, 2, 3]);
    const shown = s.createNewInstance();
    // Unlike list, items hands out the held array itself, so these edits change s at once; shown
    // copied its rows earlier and keeps [1, 2, 3].
    s.items[1] = 20;
    s.items.push(4);
    const published = s.createNewInstance();
    expect([shown.list, published.list, published.status]).toEqual([[1, 2, 3], [1, 20, 3, 4], hasNext]);
  });
});

describe('PaginationData', () => {
  it('is equal only with the very same item list', () => {
    const items = [1, 2];
    const a = new PaginationData(1, 20, 2, 1, items);
    expect(a.equals(new PaginationData(1, 20, 2, 1, items))).toBe(true);
    expect(a.hashCode()).toBe(new PaginationData(1, 20, 2, 1, items).hashCode());
    // Equal contents in a different array must not count as equal.
    expect(a.equals(new PaginationData(1, 20, 2, 1, [1, 2]))).toBe(false);
    expect(a.equals(new PaginationData(2, 20, 2, 1, items))).toBe(false);
  });

  it('names its numbers and the item count', () => {
    expect(new PaginationData(3, 20, 45, 3, ['x']).toString()).toBe(
      'PaginationData(_currentPage: 3, perPage: 20, totalEntries: 45, totalPages: 3, items length: 1)',
    );
  });
});

describe('PelnuListStatus', () => {
  it('lists its members in order with their text form', () => {
    expect(PelnuListStatus.values.map(String)).toEqual([
      'PelnuListStatus.init',
      'PelnuListStatus.noData',
      'PelnuListStatus.hasNext',
      'PelnuListStatus.completed',
      'PelnuListStatus.errorNormal',
      'PelnuListStatus.errorNoNetwork',
    ]);
  });
});
