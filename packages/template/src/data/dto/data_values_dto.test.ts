/*
 * Checks the reading of a single key/value pair and of a record holding a list of them. Members
 * become text, with missing ones empty, and a malformed pair fails the whole record.
 */
import { describe, expect, it } from 'vitest';
import { DataRefEntity } from '../../domain/entities/catalogue/data_ref_entity';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { dataRefFromJson, dataValuesFromJson } from './data_values_dto';

describe('catalogue record readers', () => {
  it.each([
    [{ key: 'title', value: 'Moby Dick' }, new DataRefEntity('title', 'Moby Dick')],
    [{ key: 'isbn', value: 12345 }, new DataRefEntity('isbn', '12345')],
    [{ key: 'note' }, new DataRefEntity('note', '')],
    [{}, new DataRefEntity('', '')],
  ])('reads the pair %j', (json, expected) => {
    expect(dataRefFromJson(json)).toEqual(expected);
  });

  // Repeated keys must survive: both author pairs are kept in order, unlike the collection rows,
  // where a later pair replaces an earlier one.
  it('reads the pairs in the order of the response, and a record without pairs as empty', () => {
    const record = dataValuesFromJson({
      ref: [
        { key: 'author', value: 'first' },
        { key: 'author', value: 'second' },
      ],
    });
    expect(record.ref.map((r) => r.value)).toEqual(['first', 'second']);
    expect(dataValuesFromJson({}).ref).toEqual([]);
  });

  it('rejects a record whose pairs are not objects', () => {
    // If nothing is thrown this stays undefined and the last check fails.
    let error: unknown;
    try {
      dataValuesFromJson({ ref: ['title'] });
    } catch (e) {
      error = e;
    }
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });
});
