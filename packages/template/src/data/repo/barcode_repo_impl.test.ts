/*
 * Checks the reading of a reader's digital cards, from the token and time sent to the entities
 * returned, including empty, malformed and sessionless cases. The real repository and data source
 * run over a scripted GraphQL answer, a scripted token service and a settable clock, so a case can
 * inspect both the result and the request.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { DigitalCardEntity } from '../../domain/entities/library_card/digital_card_entity';
import { ScriptedGraphQL } from '../../testing/card_store_fixture';
import { failureOf } from '../../testing/failure_of';
import { BarcodeDataSource, digitalCardDateTime } from '../datasources/barcode_data_source';
import { BarcodeRepoImpl } from './barcode_repo_impl';

/**
 * Records the card it was asked for, then either throws the given failure before the call runs or
 * hands the call a token made from the reader code.
 */
class ScriptedTokens {
  readonly ran: string[] = [];
  constructor(private readonly failWith?: FailureEntity) {}
  async runWithToken<T>(readerCode: string, call: (appToken: string) => Promise<T>): Promise<T> {
    this.ran.push(readerCode);
    if (this.failWith) throw this.failWith;
    return call(`token-${readerCode}`);
  }
}

function setUp(
  answer: unknown,
  { tokens = new ScriptedTokens(), clock = [new Date(2024, 2, 5, 14, 7, 9)] } = {},
) {
  const graphQL = new ScriptedGraphQL().answer('getDigitalCardListByCode', answer);
  let tick = 0;
  // Each reading takes the next date and the last one repeats, so a clock with one date stands
  // still.
  const now = () => clock[Math.min(tick++, clock.length - 1)];
  return { graphQL, tokens, repo: new BarcodeRepoImpl(new BarcodeDataSource(graphQL, now), tokens) };
}

describe('BarcodeRepoImpl.getDigitalCards', () => {
  it('sends the card token and the device time, and keeps only object entries in order', async () => {
    const { repo, graphQL, tokens } = setUp({
      getDigitalCardListByCode: [
        { cardurl: 'u1', name: 'n', readerCode: 'MV1', idlicense: 'x', dateline: 'd' },
        'not an object',
        null,
        { readerCode: 200102 },
      ],
    });
    // Four entries go in and two come out: the text and the null are dropped, the missing address
    // becomes an empty text and the number 200102 becomes "200102".
    expect(await repo.getDigitalCards('MV1')).toEqual([
      new DigitalCardEntity('u1', 'MV1'),
      new DigitalCardEntity('', '200102'),
    ]);
    expect(tokens.ran).toEqual(['MV1']);
    // Date counts months from 0, so month 2 of the default clock is sent as "03".
    const [sent] = graphQL.sent;
    expect([sent.kind, sent.options?.appToken, sent.request.variables]).toEqual([
      'query',
      'token-MV1',
      { force: false, mainCodeId: 1055, userDateTime: '2024-03-05 14:07:09' },
    ]);
  });

  it('an empty list is no failure', async () => {
    expect(await setUp({ getDigitalCardListByCode: [] }).repo.getDigitalCards('MV1')).toEqual([]);
  });

  it('two requests a second apart differ only in their time', async () => {
    // The step over New Year changes every part of the time, from the year to the second.
    const { repo, graphQL } = setUp(
      { getDigitalCardListByCode: [] },
      { clock: [new Date(2024, 11, 31, 23, 59, 59), new Date(2025, 0, 1, 0, 0, 0)] },
    );
    await repo.getDigitalCards('MV1');
    await repo.getDigitalCards('MV1');
    const [a, b] = graphQL.sent.map((s) => s.request.variables);
    expect([a.userDateTime, b.userDateTime]).toEqual(['2024-12-31 23:59:59', '2025-01-01 00:00:00']);
    // Blanking the time on both sides leaves the other variables to be compared.
    expect({ ...a, userDateTime: '' }).toEqual({ ...b, userDateTime: '' });
  });

  // A malformed answer has to fail, because an empty list would tell the caller that the reader
  // has no cards.
  it.each([
    ['missing', {}],
    ['not a list', { getDigitalCardListByCode: { readerCode: 'MV1' } }],
  ])('a %s list fails with the type error', async (_, answer) => {
    await expect(setUp(answer).repo.getDigitalCards('MV1')).rejects.toBeInstanceOf(TypeError);
  });

  it('a card without a session fails before any request', async () => {
    // The scripted answer is never used, as the token service throws before it runs the request.
    const { repo, graphQL } = setUp([], {
      tokens: new ScriptedTokens(FailureEntity.sessionExpired(['MV1'])),
    });
    expect((await failureOf(repo.getDigitalCards('MV1'))).variant).toBe('sessionExpired');
    expect(graphQL.sent).toEqual([]);
  });
});

describe('digitalCardDateTime', () => {
  it('pads every part and uses the 24-hour clock', () => {
    // Year 987 shows the padding to four digits; a year from 0 to 99 would not do, since Date
    // reads it as 1900 to 1999.
    expect(digitalCardDateTime(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02 03:04:05');
  });
});
