import type { BorrowRecordEntity } from '../../domain/entities/borrow/borrow_record_entity';
import type { BorrowSortEntity } from '../../domain/entities/borrow/borrow_sort_entity';
import { LendStatEntity } from '../../domain/entities/borrow/lend_stat_entity';
import { RenewRefusal, RenewResultEntity } from '../../domain/entities/borrow/renew_result_entity';
import { PaginationData } from '../../domain/entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../../domain/entities/catalogue/pagination_param_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { AppTokenService } from '../../domain/repo/app_token_service';
import type { BorrowRepo } from '../../domain/repo/borrow_repo';
import type { BorrowDataSource, BorrowMessageAnswer, BorrowRowPage } from '../datasources/borrow_data_source';
import { BorrowRecordDto, parseStrictInt } from '../dto/borrow_record_dto';

/** The server gives no row count; both lists count 20 rows a page. */
const perPage = 20;

const attachmentWord = 'attachment';

/**
 * Puts each loan's attachments under its main item, within one page: an attachment whose main item is
 * on the page is left out of the list, one whose main item is elsewhere is listed on its own, and a
 * main item lists only the attachments found on its page.
 */
export function _groupAttachments(rows: readonly BorrowRecordDto[]): BorrowRecordEntity[] {
  const barcodes = new Set(rows.map((r) => r.barcode));
  const out: BorrowRecordEntity[] = [];
  for (const row of rows) {
    if (row.annexs === '') {
      out.push(row.toEntity());
      continue;
    }
    const [main, ...attachmentCodes] = row.annexs.split(attachmentWord);
    if (row.barcode !== undefined && attachmentCodes.includes(row.barcode)) {
      if (!barcodes.has(main)) out.push(row.toEntity());
      continue;
    }
    const attachments: BorrowRecordEntity[] = [];
    for (const code of attachmentCodes) {
      const found = rows.find((r) => r.barcode === code);
      if (found) attachments.push(found.toEntity());
    }
    out.push(row.toEntity(attachments));
  }
  return out;
}

/** "code:count" entries joined by commas; an entry without a code or a count is skipped. */
export function _parseLendStats(message: string): LendStatEntity[] {
  const out: LendStatEntity[] = [];
  for (const entry of message.split(',')) {
    if (entry.trim() === '') continue;
    const pieces = entry.split(':');
    if (pieces.length < 2) continue;
    const code = pieces[0].trim();
    const count = parseStrictInt(pieces[1].trim());
    if (code !== '' && count !== undefined) out.push(new LendStatEntity(code, count));
  }
  return out;
}

/**
 * The renewal answer: the message is "renewed,failed" (a lone number counts for both). A refused
 * renewal (success false) or a message with no count at all is a refusal carrying the server's text,
 * never a result of 0 and 0.
 */
export function _parseRenewAnswer(answer: BorrowMessageAnswer): RenewResultEntity {
  const pieces = answer.message.split(',');
  const first = parseStrictInt(pieces[0].trim());
  const last = parseStrictInt(pieces[pieces.length - 1].trim());
  if (answer.success === false || (first === undefined && last === undefined)) {
    const refusal = new RenewRefusal(answer.message);
    throw FailureEntity.apiException(200, refusal, refusal.stack);
  }
  return new RenewResultEntity(first ?? 0, last ?? 0);
}

/** The loan ids as the mutation takes them; a text that is no whole number fails the whole call. */
function loanIds(ids: readonly string[]): number[] {
  return ids.map((id) => {
    const n = parseStrictInt(id);
    if (n === undefined) throw new RangeError('a loan id is not a whole number');
    return n;
  });
}

function pageOf(
  pagination: PaginationParamEntity,
  page: BorrowRowPage,
  items: BorrowRecordEntity[],
): PaginationData<BorrowRecordEntity> {
  return new PaginationData(
    pagination.currentPage,
    perPage,
    page.totalPages * perPage,
    page.totalPages,
    items,
  );
}

export class BorrowRepoImpl implements BorrowRepo {
  constructor(
    private readonly dataSource: BorrowDataSource,
    private readonly tokens: Pick<AppTokenService, 'runWithToken'>,
  ) {}

  async getCurrentBorrows(
    readerCode: string,
    pagination: PaginationParamEntity,
    sort: BorrowSortEntity,
  ): Promise<PaginationData<BorrowRecordEntity>> {
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getCurrentBorrows(token, sort.field, sort.order, pagination.currentPage),
    );
    const rows = page.items.map((row) => BorrowRecordDto.fromLendFileRefList(row));
    return pageOf(pagination, page, _groupAttachments(rows));
  }

  async getBorrowHistory(
    readerCode: string,
    pagination: PaginationParamEntity,
    sort: BorrowSortEntity,
  ): Promise<PaginationData<BorrowRecordEntity>> {
    const page = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getBorrowHistoryData(token, sort.field, sort.order, pagination.currentPage),
    );
    const items = page.items.map((row) => BorrowRecordDto.fromHistoryRefList(row).toEntity());
    return pageOf(pagination, page, items);
  }

  async getBorrowSortOptions(readerCode: string): Promise<BorrowSortEntity[]> {
    const options = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getBorrowSortOptions(token),
    );
    return options.map((o) => o.toEntity());
  }

  async getHistorySortOptions(readerCode: string): Promise<BorrowSortEntity[]> {
    const options = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getHistorySortOptions(token),
    );
    return options.map((o) => o.toEntity());
  }

  async batchRenew(readerCode: string, ids: readonly string[]): Promise<RenewResultEntity> {
    const numbers = loanIds(ids);
    const answer = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.batchRenew(token, numbers),
    );
    return _parseRenewAnswer(answer);
  }

  async getLendCollectionStats(readerCode: string): Promise<LendStatEntity[]> {
    const message = await this.tokens.runWithToken(readerCode, (token) =>
      this.dataSource.getLendCollectionStats(token),
    );
    return _parseLendStats(message);
  }
}
