/*
 * Tests the decision behind the heart hint without rendering the page, by passing in a stub
 * notifier, a `mounted` callback and a `show` that records its argument. The table covers whether
 * the hint appears and with which heart; the last test covers two calls racing each other.
 */
import { describe, expect, it } from 'vitest';
import { AsyncResult } from '../../../../domain/entities/async_result';
import { BookEntity } from '../../../../domain/entities/book/book_entity';
import type { BookDetailState } from '../provider/book_detail_notifier';
import { _maybeShowCollectionHint } from './book_detail_page';

/**
 * `asked` counts reads of the device flag, so a test can tell a skipped read from one that
 * answered false.
 */
function notifierWith(first: boolean, state: BookDetailState) {
  const asked: string[] = [];
  return {
    asked,
    notifier: {
      state,
      markCollectionHintShownIfFirst: async () => {
        asked.push('asked');
        return first;
      },
    },
  };
}

const record = (isCollection: boolean) =>
  AsyncResult.data({ book: new BookEntity({ id: '7', isCollection }), ebook: undefined });

describe('_maybeShowCollectionHint', () => {
  // Columns: name, first time on this device, state, still mounted, and the arguments `show` is
  // expected to receive. An empty list means no hint.
  it.each([
    ['the first record on the device shows the heart as it is', true, record(true), true, [true]],
    ['a device that has shown it', false, record(true), true, []],
    ['a page closed while the flag was read', true, record(false), false, []],
    [
      'a record whose state is gone shows the empty heart',
      true,
      AsyncResult.loading() as BookDetailState,
      true,
      [false],
    ],
  ] as const)('%s', async (_, first, state, mounted, shown) => {
    const { notifier } = notifierWith(first, state);
    const seen: boolean[] = [];
    // A fresh `considered` object for each case, as a reused one would block every later case.
    await _maybeShowCollectionHint(
      { current: false },
      notifier,
      () => mounted,
      async (c) => {
        seen.push(c);
      },
    );
    expect(seen).toEqual(shown);
  });

  it('is considered once per page, however often the page builds a record', async () => {
    const { notifier, asked } = notifierWith(true, record(false));
    const considered = { current: false };
    const seen: boolean[] = [];
    const show = async (c: boolean) => {
      seen.push(c);
    };
    // Both calls start before either flag read completes. The first sets `considered`
    // synchronously, so the second stops before asking, and both counts are 1.
    await Promise.all([
      _maybeShowCollectionHint(considered, notifier, () => true, show),
      _maybeShowCollectionHint(considered, notifier, () => true, show),
    ]);
    expect([asked.length, seen.length]).toEqual([1, 1]);
  });
});
