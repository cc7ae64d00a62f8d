/*
 * Property tests that feed random input to three readers and accept two outcomes: a value, or a
 * failure whose variant is `parseError`. `readsOrParseError` turns each run into the boolean
 * fast-check looks at, so any other throw yields a counterexample. What a successful read returns
 * is not checked.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { BranchLibraryDto } from './branch_library_dto';
import { ISearchItemDto } from './i_search_item_dto';
import { QuickLinkDto } from './quick_link_dto';

/** Either a value or a parse error; any other throw is a fault of the reader. */
function readsOrParseError(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    return isFailureEntity(e) && e.variant === 'parseError';
  }
}

describe('server-given library information', () => {
  // With no required keys, items lacking members turn up as well. `show` has its own boolean
  // branch, since a random JSON value is seldom a boolean.
  const linkItem = fc.record(
    {
      title: fc.jsonValue(),
      url: fc.jsonValue(),
      show: fc.oneof(fc.boolean(), fc.jsonValue()),
      sso: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('reads any configuration text as links or a parse error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.array(linkItem, { maxLength: 8 }).map((dataset) => JSON.stringify({ dataset })),
        ),
        (text) => readsOrParseError(() => QuickLinkDto.fromEntryval(text)),
      ),
    );
  });

  it('reads any keep site or e-resource unit as a record or a parse error', () => {
    // Both readers get the same value; the second runs only if the first has passed.
    fc.assert(
      fc.property(
        fc.jsonValue(),
        (json) =>
          readsOrParseError(() => BranchLibraryDto.fromJson(json)) &&
          readsOrParseError(() => ISearchItemDto.fromJson(json)),
      ),
    );
  });
});
