import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { gql } from '../../global/gql';
import { PhoneBorrowBookDto } from '../dto/phone_borrow_book_dto';
import { PhoneBorrowResultDto } from '../dto/phone_borrow_result_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, listOrEmpty, objectOrAbsent, objectOrEmpty } from '../utils/json_readers';

export const getHoldDetailDocument = gql`
  query GetHoldDetail($barcode: String!) {
    getHoldDetail(barcode: $barcode) {
      success
      message
      errorType
      data
    }
  }
`;

export const lendBookDocument = gql`
  mutation LendBook($barcode: String!, $confirmId: Int!) {
    lendBook(barcode: $barcode, confirmId: $confirmId) {
      isLendSuccess
      lendMessage
      messageType
      returnDate
      holdId
    }
  }
`;

export const getBorrowSuspensionReasonDocument = gql`
  query GetBorrowSuspensionReason2 {
    getBorrowSuspensionReason2 {
      messagekey
    }
  }
`;

// A copy's record is a few hundred characters; a text far beyond that is not one.
const maxHoldDetailChars = 64 * 1024;

/** The copy record nested as JSON text in the hold detail; none for anything but a non-empty object. */
function decodeHoldDetail(text: string): PhoneBorrowBookDto | undefined {
  if (text.length > maxHoldDetailChars) throw parseFailure(new RangeError('the hold detail is too long'));
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw parseFailure(error);
  }
  if (!isJsonObject(decoded) || Object.keys(decoded).length === 0) return undefined;
  return PhoneBorrowBookDto.fromJson(decoded);
}

function parseFailure(error: unknown): FailureEntity {
  return FailureEntity.parseError(error, error instanceof Error ? error.stack : undefined);
}

/** The server calls of borrowing by phone. */
export class PhoneBorrowDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** Anonymous: any patron may look a copy up. None when the server knows no such copy. */
  async getBookByBarcode(barcode: string): Promise<PhoneBorrowBookDto | undefined> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getHoldDetailDocument, { barcode }, 'getHoldDetail'),
    );
    const detail = objectOrAbsent(data.getHoldDetail, 'getHoldDetail');
    if (!detail) return undefined;
    const success = detail.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean')
      throw new TypeError('"getHoldDetail.success": expected a flag');
    const text = detail.data;
    if (text !== undefined && text !== null && typeof text !== 'string')
      throw new TypeError('"getHoldDetail.data": expected a text');
    if (success !== true || !text) return undefined;
    return decodeHoldDetail(text);
  }

  async lendBook(appToken: string, barcode: string, confirmId: number): Promise<PhoneBorrowResultDto> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(lendBookDocument, { barcode, confirmId }, 'lendBook'),
      { appToken },
    );
    return PhoneBorrowResultDto.fromJson(objectOrEmpty(data.lendBook, 'lendBook'));
  }

  /** The message key of why the card may not borrow, or none; only the first entry counts. */
  async getBorrowSuspensionReason(appToken: string): Promise<string | undefined> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getBorrowSuspensionReasonDocument, {}, 'getBorrowSuspensionReason2'),
      { appToken },
    );
    const reasons = listOrEmpty(data.getBorrowSuspensionReason2, 'getBorrowSuspensionReason2');
    if (reasons.length === 0) return undefined;
    const first = objectOrAbsent(reasons[0], 'getBorrowSuspensionReason2[0]');
    const key = first?.messagekey;
    if (key === undefined || key === null) return undefined;
    return typeof key === 'string' ? key : JSON.stringify(key);
  }
}
