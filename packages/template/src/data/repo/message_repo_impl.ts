/*
 * Fetches pages of the message log, marks messages as read on the server and keeps the unread ids
 * in preferences. Both server calls go through `withTokens`, which gathers one app token per card
 * before the request is made. The unread ids are purely local: they are read and written as one
 * JSON text, and neither server call touches them.
 */
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { MessageLogPageEntity } from '../../domain/entities/message/message_log_page_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { MessageRepo } from '../../domain/repo/message_repo';
import type { StorageRepo } from '../../domain/repo/storage_repo';
import { debugLog } from '../../global/debug_log';
import type { MessageDataSource, ReaderAppTokens } from '../datasources/message_data_source';

/** The stored unread ids: a JSON array of decimal texts. */
export const messageListKey = 'messageList';

const int32Max = 2 ** 31 - 1;
const int32Min = -(2 ** 31);

/** The ids as the GraphQL Int the mutation takes; one that does not fit fails before any request. */
function graphQLIds(ids: readonly string[]): number[] {
  return ids.map((id) => {
    // The pattern comes first because `Number` alone would accept '' as 0 and '0x10' as 16. Ten
    // digits can still be too large: '2147483648' passes here and fails the range check below.
    const value = /^-?[0-9]{1,10}$/.test(id) ? Number(id) : Number.NaN;
    if (!Number.isInteger(value) || value > int32Max || value < int32Min)
      throw FailureEntity.exception(new RangeError('a message id does not fit the mark-read call'));
    return value;
  });
}

export class MessageRepoImpl implements MessageRepo {
  constructor(
    private readonly dataSource: Pick<MessageDataSource, 'getMessageLog' | 'setAppNotificationReaded'>,
    private readonly storage: Pick<StorageRepo, 'readPreference' | 'savePreference'>,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getMessageLog(
    messageType: string,
    pageNo: number,
    readerCodes: readonly string[],
  ): Promise<MessageLogPageEntity> {
    const answer = await this.withTokens(readerCodes, (tokens) =>
      this.dataSource.getMessageLog(messageType, pageNo, readerCodes, tokens),
    );
    return new MessageLogPageEntity(
      answer.messages.map((m) => m.toEntity()),
      answer.filterTypes.map((t) => t.toEntity()),
    );
  }

  async markAsRead(ids: readonly string[], readerCodes: readonly string[]): Promise<boolean> {
    // Converted before any token is asked for, so one bad id rejects the whole call with nothing
    // sent.
    const numbers = graphQLIds(ids);
    return this.withTokens(readerCodes, (tokens) =>
      this.dataSource.setAppNotificationReaded(numbers, tokens),
    );
  }

  async getUnreadIds(): Promise<readonly string[]> {
    const text = await this.storage.readPreference(messageListKey);
    if (text === undefined || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      // Only malformed JSON counts as no ids; any other error is passed on.
      if (!(e instanceof SyntaxError)) throw e;
      debugLog(`MessageRepo: "${messageListKey}" is not JSON; read as no ids`);
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    // Entries that are not texts are turned into text, so a stored `[1,2]` gives '1' and '2'.
    return Object.freeze(
      decoded.map((id) => (typeof id === 'string' ? id : (JSON.stringify(id) ?? String(id)))),
    );
  }

  async saveUnreadIds(ids: readonly string[]): Promise<void> {
    const stored = await this.storage.savePreference(messageListKey, JSON.stringify(ids.map(String)));
    if (!stored) throw FailureEntity.exception(new Error(`"${messageListKey}" was not stored`));
  }

  /**
   * Runs a call with the app token of every named card, each renewed by the token service the way a
   * per-card call's is: the server answers a card only when its token is the card's own.
   */
  private withTokens<T>(
    readerCodes: readonly string[],
    call: (tokens: ReaderAppTokens) => Promise<T>,
  ): Promise<T> {
    // A repeated code gets its token once.
    const codes = [...new Set(readerCodes)];
    // Nests one `runWithToken` per code. For A1 and B2, A1's call encloses B2's, and the request
    // runs innermost with both tokens. A failed request therefore reaches B2's `runWithToken`
    // first, then A1's. With no codes the request runs at once with an empty map.
    const step = (index: number, tokens: Record<string, string>): Promise<T> => {
      if (index === codes.length) return call(Object.freeze({ ...tokens }));
      const code = codes[index];
      // Each level copies the map, so a step repeated with a renewed token does not alter the map
      // of an earlier attempt.
      return this.tokens.runWithToken(code, (token) => step(index + 1, { ...tokens, [code]: token }));
    };
    return step(0, {});
  }
}
