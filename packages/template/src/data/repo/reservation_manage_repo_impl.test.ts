/*
 * Checks the reservation repo without a server, using a fake data source and a fake token runner.
 * The fake source writes its calls to a shared log, so a test can assert their order, the token
 * used and the ids sent. An empty log shows that a bad id was stopped before any request.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { CancelBookingResultEntity } from '../../domain/entities/reservation/booking_change_result_entity';
import { deferred } from '../../testing/deferred';
import { ReservationRecordDto } from '../dto/reservation_record_dto';
import { ReservationManageRepoImpl } from './reservation_manage_repo_impl';

/**
 * Taken from the constructor, so the fake has to follow whatever the repo asks of its data source.
 */
type Source = ConstructorParameters<typeof ReservationManageRepoImpl>[0];

/** Runs the call once per token given, as a refresh after a refused token does. */
function tokensRunning(...appTokens: string[]) {
  // The result of the last token is returned and earlier ones are dropped. Without tokens the call
  // never runs and the result is undefined.
  return {
    async runWithToken<T>(_readerCode: string, call: (appToken: string) => Promise<T>): Promise<T> {
      let result!: T;
      // Each run is awaited before the next starts, which keeps the calls of the two tokens apart
      // in the log.
      for (const token of appTokens) result = await call(token);
      return result;
    },
  };
}

/**
 * An override replaces the fake method whole, so it leaves nothing in the log unless it writes
 * there itself.
 */
function recordingSource(overrides: Partial<Source> = {}) {
  const calls: string[] = [];
  const source: Source = {
    getNotArrivedBookings: async (t) => {
      calls.push(`notArrived:${t}`);
      return [ReservationRecordDto.fromJson({ bookingId: 1 })];
    },
    getArrivedBookings: async (t) => {
      calls.push(`arrived:${t}`);
      return [ReservationRecordDto.fromJson({ bookingId: 2 })];
    },
    getBookingHistories: async () => [],
    cancelBooking: async (_t, id) => {
      calls.push(`cancel:${id}`);
      return new CancelBookingResultEntity('OK');
    },
    extendBooking: async (_t, id) => {
      calls.push(`extend:${id}`);
      // The cast lets a cancel result stand in for the extend result; the tests that get this far
      // look at the log and not at the value.
      return CancelBookingResultEntity.empty as never;
    },
    changePickupSite: async (_t, id, site) => {
      calls.push(`change:${id}:${site}`);
      return CancelBookingResultEntity.empty as never;
    },
    ...overrides,
  };
  return { source, calls };
}

describe('ReservationManageRepoImpl', () => {
  it('reads both lists together under one token, both again with a refreshed one', async () => {
    const { source, calls } = recordingSource();
    const lists = await new ReservationManageRepoImpl(source, tokensRunning('old', 'new')).getReservations(
      'MV1',
    );
    // Both reads start before either is awaited, so each token gives a pair in this fixed order.
    expect(calls).toEqual(['notArrived:old', 'arrived:old', 'notArrived:new', 'arrived:new']);
    expect([lists.notArrived.map((b) => b.bookingId), lists.arrived.map((b) => b.bookingId)]).toEqual([
      ['1'],
      ['2'],
    ]);
  });

  it('fails when one read fails though the other answered', async () => {
    const notArrived = deferred<ReservationRecordDto[]>();
    const { source } = recordingSource({ getNotArrivedBookings: () => notArrived.promise });
    const result = new ReservationManageRepoImpl(source, tokensRunning('t')).getReservations('MV1');
    // By now the call has run up to its Promise.all, so the rejection already has a handler. The
    // other read has answered, yet the caller gets the timeout and no half-filled lists.
    notArrived.reject(FailureEntity.timeout());
    await expect(result).rejects.toMatchObject({ variant: 'timeout' });
  });

  // Number() would accept '1e3', '0x1F', ' 12' and even the empty string, so these cases hold the
  // check to plain digits. The last one has 17 digits, too many to be held exactly.
  it.each(['', 'abc', '12.5', '1e3', ' 12', '12 ', '0x1F', '99999999999999999'])(
    'fails a change for the id %j before any request',
    async (id) => {
      const { source, calls } = recordingSource();
      const repo = new ReservationManageRepoImpl(source, tokensRunning('t'));
      await expect(repo.cancelBooking('MV1', id)).rejects.toBeInstanceOf(RangeError);
      await expect(repo.extendBooking('MV1', id)).rejects.toBeInstanceOf(RangeError);
      // Each id of the two is bad once while the other is valid, so both are shown to be checked.
      await expect(repo.changePickupSite('MV1', '7', id)).rejects.toBeInstanceOf(RangeError);
      await expect(repo.changePickupSite('MV1', id, '104')).rejects.toBeInstanceOf(RangeError);
      expect(calls).toEqual([]);
    },
  );

  it('sends decimal ids as integers', async () => {
    const { source, calls } = recordingSource();
    const repo = new ReservationManageRepoImpl(source, tokensRunning('t'));
    await repo.cancelBooking('MV1', '9101');
    // A leading minus is accepted as part of a whole number.
    await repo.extendBooking('MV1', '-3');
    await repo.changePickupSite('MV1', '9104', '106');
    expect(calls).toEqual(['cancel:9101', 'extend:-3', 'change:9104:106']);
  });
});
