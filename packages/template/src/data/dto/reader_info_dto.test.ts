/*
 * Checks how a reader's answer becomes a `ReaderInfoDto` and then a card. Fixed tables cover the
 * suspension rules and the strictly read members, and a property test feeds random answers to
 * confirm that the only failure is a `parseError`. The contrast between strict outer members and
 * tolerantly read nested JSON text runs through all the groups.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { SuspensionType } from '../../domain/entities/library_card/suspension_type';
import { ReaderInfoDto } from './reader_info_dto';

/**
 * Only `readerItem` varies between cases; passing undefined leaves the key present without a
 * value, which reads like a missing one.
 */
const withItem = (readerItem: unknown) => ReaderInfoDto.fromJson({ reader_code: 'MV1', readerItem });

describe('ReaderInfoDto suspension', () => {
  // Case names say what the reader may do, while the expected value says what is suspended, so
  // "lend only" pairs with `onlyReservation`. The first four rows all end without usable flags and
  // therefore without a suspension. The online-only row has both permissions set to show that this
  // flag is decided first.
  it.each([
    ['no readerItem', undefined, SuspensionType.none],
    ['readerItem of invalid JSON', '{"isCanLend":', SuspensionType.none],
    ['readerItem that is a list', '["Y"]', SuspensionType.none],
    ['readerItem that is no text', { isOnlineUser: 'Y' }, SuspensionType.none],
    [
      'online-only, lend and reserve allowed',
      JSON.stringify({ isOnlineUser: 'Y', isCanLend: 'Y', isCanReserve: 'Y' }),
      SuspensionType.isDisable,
    ],
    ['lend and reserve', JSON.stringify({ isCanLend: 'Y', isCanReserve: 'Y' }), SuspensionType.none],
    ['lend only', JSON.stringify({ isCanLend: 'Y', isCanReserve: 'N' }), SuspensionType.onlyReservation],
    ['reserve only', JSON.stringify({ isCanLend: 'N', isCanReserve: 'Y' }), SuspensionType.onlyBorrow],
    [
      'neither, a reserve frozen date',
      JSON.stringify({ reserveFrozenDate: '2027-02-15', borrowFrozenDate: '' }),
      SuspensionType.all,
    ],
    [
      'neither, no frozen dates',
      JSON.stringify({ reserveFrozenDate: '', borrowFrozenDate: '' }),
      SuspensionType.nolimit,
    ],
    [
      'a flag "y" in lower case',
      JSON.stringify({ isCanLend: 'y', isCanReserve: 'Y' }),
      SuspensionType.onlyBorrow,
    ],
  ])('%s', (_, item, expected) => {
    // Inputs that are damaged must come out as a value here; a throw from `fromJson` would fail
    // the row.
    expect(withItem(item).suspensionType).toBe(expected);
  });

  it('reads the validity flags and frozen dates only from a readerItem object', () => {
    // `canNotPersonalExtendLicenseType` is compared with the number 0, unlike the "Y" flags beside
    // it.
    const dto = withItem(
      JSON.stringify({
        canNotPersonalExtendLicenseType: 0,
        canPersonalExtendLicense: 'Y',
        isNearLicenseOverDue: 'Y',
        isLicenseOverDue: 'N',
        borrowFrozenDate: '2027-01-01',
      }),
    );
    expect([dto.personalExtendAllowed, dto.canPersonalExtend, dto.isNearExpiry, dto.isExpired]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(dto.borrowFrozenDate).toBe('2027-01-01');
    // The text "0" is not the number 0, so the extension stays disallowed.
    expect(withItem(JSON.stringify({ canNotPersonalExtendLicenseType: '0' })).personalExtendAllowed).toBe(
      false,
    );
    // Without a flags object the booleans fall to false but the dates to undefined, so a missing
    // date stays distinct from an empty one.
    const bare = withItem(undefined);
    expect([bare.personalExtendAllowed, bare.isExpired, bare.reserveFrozenDate]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('ReaderInfoDto.fromJson', () => {
  it('reads counters, loan points, card type, notice choice and text forms', () => {
    // The "Loan" entry stands second on purpose: 120 rather than 9 shows that points are chosen by
    // code and not by position. The numeric `reader_code` shows the conversion to text.
    const dto = ReaderInfoDto.fromJson({
      reader_code: 12345,
      reader_name: '陳怡君',
      lendfilecnt: 3,
      reservecnt: 0,
      pointcnt: [
        { code: 'Read', point: 9 },
        { code: 'Loan', point: 120 },
      ],
      reader_type: { id: 1, code: 'VIP', name: '貴賓借閱證' },
      noticetype: '{"reservenotice":3}',
      expired_date: '2029-06-30',
    });
    expect([dto.readerCode, dto.readerName, dto.lendCount, dto.reserveCount, dto.loanPoints]).toEqual([
      '12345',
      '陳怡君',
      3,
      0,
      120,
    ]);
    expect([dto.cardTypeCode, dto.cardTypeName, dto.reserveNotice, dto.expiredDate]).toEqual([
      'VIP',
      '貴賓借閱證',
      3,
      '2029-06-30',
    ]);
    // The notice choice must be an integer inside the nested JSON; the text "3" is dropped without
    // an error.
    expect(ReaderInfoDto.fromJson({ noticetype: '{"reservenotice":"3"}' }).reserveNotice).toBeUndefined();
    expect(ReaderInfoDto.fromJson({}).readerCode).toBe('');
  });

  // These members are sent outside the nested texts and are read strictly, so a wrong kind fails
  // the whole answer instead of reading as missing.
  it.each([
    ['a count given as text', { lendfilecnt: '3' }],
    ['points that are no list', { pointcnt: { code: 'Loan' } }],
    ['a point entry that is no object', { pointcnt: ['Loan'] }],
    ['a card type that is no object', { reader_type: 'VIP' }],
  ])('fails with parseError on %s', (_, json) => {
    // If nothing is thrown this stays undefined and the assertion below fails, so a silent success
    // cannot pass.
    let error: unknown;
    try {
      ReaderInfoDto.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });

  it('turns into a card with the stored code and without a server code when that is empty', () => {
    // The stored code and the server's code are separate inputs: the empty server code becomes
    // undefined, while the card keeps "MV1". Leaving out `isDefault` exercises its fallback to
    // false.
    const card = ReaderInfoDto.fromJson({ reader_code: '' }).toEntity({
      appToken: 'a',
      readerCode: 'MV1',
      isLoggedIn: true,
      overdueCount: undefined,
      refreshToken: 'r',
    });
    expect([card.readerCode, card.readerInfoReaderCode, card.isDefault, card.refreshToken]).toEqual([
      'MV1',
      undefined,
      false,
      'r',
    ]);
  });
});

describe('ReaderInfoDto on hostile answers', () => {
  // Mixes parsed JSON values, valid JSON texts and arbitrary strings, so the nested parser meets
  // well-formed text as well as garbage.
  const member = fc.oneof(fc.jsonValue(), fc.json(), fc.string());
  it('reads any answer or fails with parseError, never with another error', () => {
    // With no required keys, members are also left out at random. The dictionary variant yields
    // JSON objects of texts, which get past the nested parse and reach the flag logic.
    fc.assert(
      fc.property(
        fc.record(
          {
            reader_code: member,
            lendfilecnt: member,
            pointcnt: member,
            reader_type: member,
            noticetype: member,
            readerItem: fc.oneof(
              member,
              fc.dictionary(fc.string(), fc.string()).map((o) => JSON.stringify(o)),
            ),
          },
          { requiredKeys: [] },
        ),
        (json) => {
          try {
            ReaderInfoDto.fromJson(json as Record<string, unknown>);
          } catch (error) {
            // Reading without an error is fine too; the assertion runs only when something was
            // thrown.
            expect(isFailureEntity(error) && error.variant).toBe('parseError');
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('does not read flags nested in a text beyond the size limit', () => {
    // The padding alone is 71680 characters, above the limit of 65536. Had the text been parsed,
    // the online flag would have given `isDisable`, so `none` proves it was skipped.
    const big = JSON.stringify({ isOnlineUser: 'Y', padding: 'x'.repeat(70 * 1024) });
    expect(withItem(big).suspensionType).toBe(SuspensionType.none);
  });
});
