/*
 * Table tests that push raw JSON items through BookingResultDto.fromJson and toEntity, then call
 * maxReserveNumOf directly on message texts. The first table pins how the result code decides
 * which entity fields are filled, the second that wrongly typed members fail as a parse error, and
 * the last which spellings of the number are accepted.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { BookingResultDto, maxReserveNumOf } from './booking_result_dto';

/**
 * The extra members are spread last and replace whole members, not nested ones: passing booking
 * with only pickupSiteId 0 also drops marcVolume, so that row expects a null call volume.
 */
const item = (resultCode: string, extra: Record<string, unknown> = {}) => ({
  resultCode,
  message: '',
  booking: { marcVolume: { callVol: 'v.2' }, pickupSiteId: 12 },
  ...extra,
});

describe('a placeBookings item as a result', () => {
  it.each([
    ['OK with site 12', item('OK'), [true, 'common:webpac.keepsite.12', 'v.2', null, null]],
    ['OK with site 0', item('OK', { booking: { pickupSiteId: 0 } }), [true, null, null, null, null]],
    ['OK without booking', { resultCode: 'OK' }, [true, null, null, null, null]],
    [
      'a refusal carrying a site',
      item('cathold.booking.duplicate'),
      [false, null, 'v.2', 'cathold.booking.duplicate', null],
    ],
    [
      'the over-limit refusal',
      item('cathold.booking.overAllowBookingNum', { message: '{"maxReserveNum":5}' }),
      [false, null, 'v.2', 'cathold.booking.overAllowBookingNum', 5],
    ],
    [
      'another code with the same message',
      item('cathold.booking.other', { message: '{"maxReserveNum":5}' }),
      [false, null, 'v.2', 'cathold.booking.other', null],
    ],
    ['lowercase ok is no success', item('ok'), [false, null, 'v.2', 'ok', null]],
  ])('%s', (_name, json, expected) => {
    // The expected arrays follow this order: success, site key, call volume, error code, allowed
    // number.
    const e = BookingResultDto.fromJson(json).toEntity();
    expect([e.isSuccess, e.pickupSite, e.callVolume, e.errorCode, e.maxReserveNum]).toEqual(expected);
  });

  it('names only the verdict and the site in its text form', () => {
    expect(String(BookingResultDto.fromJson(item('OK')).toEntity())).toBe(
      'BookingResultEntity(isSuccess: true, pickupSite: common:webpac.keepsite.12)',
    );
  });

  it.each([
    ['a text site id', { resultCode: 'OK', booking: { pickupSiteId: '12' } }],
    ['a list booking', { resultCode: 'OK', booking: [] }],
    ['a numeric result code', { resultCode: 1 }],
  ])('refuses %s with a parse failure', (_name, json) => {
    // Stays undefined when fromJson throws nothing, so the final check fails instead of passing
    // silently.
    let error: unknown;
    try {
      BookingResultDto.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(isFailureEntity(error) && error.variant).toBe('parseError');
  });
});

describe('the allowed number of holds in an over-limit message', () => {
  it.each([
    ['{"maxReserveNum":5}', 5],
    ['{"maxReserveNum":"5"}', 5],
    ['{ "other": {"maxReserveNum": 9}, "maxReserveNum" : 3 }', 3],
    ['{"maxReserveNum":3.0}', null],
    ['{"maxReserveNum":"3.0"}', null],
    ['{"maxReserveNum":1e1}', null],
    ['{"maxReserveNum":null}', null],
    ['{"maxReserveNum":true}', null],
    ['{"other":1}', null],
    ['[5]', null],
    ['', null],
    ['not json', null],
    ['{"a":"x\\"maxReserveNum\\":7","maxReserveNum":4}', 4],
  ])('%s gives %s', (message, expected) => {
    // The literal decides, not the parsed value: 3.0 parses to 3, yet its text fails the
    // whole-number pattern. The nested 9 sits at depth 2 and is passed over.
    expect(maxReserveNumOf(message)).toBe(expected);
  });
});
