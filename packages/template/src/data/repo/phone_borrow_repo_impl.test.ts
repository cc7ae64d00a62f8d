/*
 * Tests two repositories that act for a reader: one lends a book by barcode, the other obtains a
 * seat reservation token. The lending tests use hand-written stubs that log their calls into one
 * shared list, so the order of token, suspension check and loan can be asserted. The seat test
 * keeps the real data source and records the network request beneath it.
 */
import { describe, expect, it } from 'vitest';
import { BorrowMessageType } from '../../domain/entities/phone_borrow/borrow_message_type';
import { PhoneBorrowResultEntity } from '../../domain/entities/phone_borrow/phone_borrow_result_entity';
import { SeatReserveAuthEntity } from '../../domain/entities/phone_borrow/seat_reserve_auth_entity';
import { RecordingNetwork } from '../../testing/recording_network';
import type { PhoneBorrowDataSource } from '../datasources/phone_borrow_datasource';
import { SeatReserveDataSource } from '../datasources/seat_reserve_datasource';
import { PhoneBorrowResultDto } from '../dto/phone_borrow_result_dto';
import { PhoneBorrowRepoImpl } from './phone_borrow_repo_impl';
import { SeatReserveRepoImpl } from './seat_reserve_repo_impl';

/**
 * Builds the lending repository with a fixed suspension reason and a fixed loan answer; an
 * undefined suspension means the card may borrow.
 */
function repoWith(
  suspension: string | undefined,
  answer = new PhoneBorrowResultDto(true, 'ok', 0, 7, '2027-01-10'),
) {
  const calls: string[] = [];
  const source = {
    getBorrowSuspensionReason: async (token: string) => {
      calls.push(`suspension(${token})`);
      return suspension;
    },
    lendBook: async (token: string, barcode: string, confirmId: number) => {
      calls.push(`lend(${token}, ${barcode}, ${confirmId})`);
      return answer;
    },
  } as unknown as PhoneBorrowDataSource;
  const tokens = {
    runWithToken: <T>(readerCode: string, call: (token: string) => Promise<T>) => {
      calls.push(`token(${readerCode})`);
      // The token is derived from the reader code, so T-MV1 in the log proves that the later calls
      // used the token of card MV1.
      return call(`T-${readerCode}`);
    },
  };
  return { repo: new PhoneBorrowRepoImpl(source, tokens), calls };
}

describe('PhoneBorrowRepoImpl.lendBook', () => {
  it.each([
    [false, 0],
    [true, 212006],
  ])('asks the suspension first on every attempt (confirmed %s sends %i)', async (confirmed, confirmId) => {
    const { repo, calls } = repoWith(undefined);
    const result = await repo.lendBook('MV1', 'C1', confirmed);
    // Comparing the whole list pins the order as well as the calls: a loan sent before the
    // suspension check would fail here.
    expect(calls).toEqual(['token(MV1)', 'suspension(T-MV1)', `lend(T-MV1, C1, ${confirmId})`]);
    expect(result).toEqual(new PhoneBorrowResultEntity(true, 'ok', BorrowMessageType.none, 7, '2027-01-10'));
  });

  // The attempt is a confirmed one, which shows that a confirmation does not get past a
  // suspension.
  it('refuses a suspended card without lending, with the suspension as its message', async () => {
    const { repo, calls } = repoWith('common:circulation.lend.readerSuspended');
    expect(await repo.lendBook('MV1', 'C1', true)).toEqual(
      new PhoneBorrowResultEntity(
        false,
        'common:circulation.lend.readerSuspended',
        BorrowMessageType.none,
        0,
        '',
      ),
    );
    expect(calls.some((c) => c.startsWith('lend('))).toBe(false);
  });
});

describe('SeatReserveRepoImpl', () => {
  it('posts the reader code and the public address, empty when the echo knows none', async () => {
    const client = new RecordingNetwork({ success: true, authToken: 'tok', code: '200' });
    const repo = new SeatReserveRepoImpl(new SeatReserveDataSource(client), { getPublicIp: async () => '' });
    const auth = await repo.getSeatReserveToken('MV1');
    expect(auth).toEqual(new SeatReserveAuthEntity(true, 'tok', '200', '', ''));
    // The entity's text form must hide the token, so that printing or logging the entity does not
    // reveal it.
    expect(String(auth)).not.toContain('tok');
    const [request] = client.requests;
    expect([request.description, request.type, request.path, request.body.variant]).toEqual([
      'seatReserveUserAuth',
      'POST',
      '/rest/auth/api/authentication/userAuth',
      'formData',
    ]);
    // The variant test narrows the body type before data is read; with another variant the
    // expression is false and the comparison fails.
    expect(request.body.variant === 'formData' && request.body.data).toEqual({
      memberAccount: 'MV1',
      hostIp: '',
    });
  });
});
