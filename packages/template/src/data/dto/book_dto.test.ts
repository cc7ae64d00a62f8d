/*
 * Feeds record and ebook readers generated JSON and one oversized answer. The properties check how
 * a read may end, not what it returns; the last test checks that links and display lines stop at
 * their limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { BookDto, bookAnswerLimits } from './book_dto';
import { EbookDto } from './ebook_dto';

/** A read either gives a value, or fails with a failure or a type error: never anything else. */
function settles(read: () => unknown): boolean {
  // Any other error, such as a `RangeError`, gives false, which makes fast-check fail the property
  // and shrink the input.
  try {
    read();
    return true;
  } catch (error) {
    return isFailureEntity(error) || error instanceof TypeError;
  }
}

const ref = fc.record({
  key: fc.oneof(fc.string(), fc.jsonValue()),
  value: fc.oneof(fc.string(), fc.jsonValue()),
});
/**
 * Most layers are either arbitrary JSON or the right shape one level deeper. Purely random JSON
 * would seldom get past the outer checks, so this mix also reaches the display definitions and row
 * pairs.
 */
const hostileView = fc.oneof(
  fc.jsonValue(),
  fc.record({
    getBookDetailBookData: fc.oneof(
      fc.jsonValue(),
      fc.record({
        view: fc.record({
          display: fc.oneof(
            fc.jsonValue(),
            fc.array(fc.dictionary(fc.constantFrom('name', 'field', 'position', 'type'), fc.jsonValue())),
          ),
          list: fc.record({
            values: fc.oneof(
              fc.jsonValue(),
              fc.array(fc.record({ ref: fc.oneof(fc.jsonValue(), fc.array(ref)) })),
            ),
          }),
        }),
      }),
    ),
  }),
);

describe('record answers from outside', () => {
  it('parse or fail with a failure or a type error, whatever they hold', () => {
    // `fromAnswers` expects an object for the view data, so any other generated value is replaced
    // by {}. The detail values need no such step, as they sit under a fixed key.
    fc.assert(
      fc.property(hostileView, fc.jsonValue(), (view, values) =>
        settles(() =>
          BookDto.fromAnswers(
            1,
            (typeof view === 'object' && view !== null && !Array.isArray(view) ? view : {}) as Record<
              string,
              unknown
            >,
            { getBookDetail: values },
          ),
        ),
      ),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => settles(() => EbookDto.fromJson(answer))),
      { numRuns: 300 },
    );
  });

  it('keep at most the bounded number of links and display lines', () => {
    // All 5000 links sit in one `url` value, so the limit has to hold within a single value, not
    // just across several.
    const many = Array.from({ length: 5000 }, (_, i) => `n${i}^https://x.example.org/${i}`).join(';');
    // Every definition names `title`, which the row fills with "t", and has a valid position. None
    // is skipped, so only the limit can shorten the result.
    const display = Array.from({ length: 5000 }, () => ({ field: 'title', name: 'k', position: 1 }));
    const dto = BookDto.fromAnswers(
      1,
      {
        getBookDetailBookData: {
          view: {
            display,
            list: {
              values: [
                {
                  ref: [
                    { key: 'url', value: many },
                    { key: 'title', value: 't' },
                  ],
                },
              ],
            },
          },
        },
      },
      {},
    );
    expect(dto.links).toHaveLength(bookAnswerLimits.links);
    expect(dto.displayFields).toHaveLength(bookAnswerLimits.displayLines);
  });
});
