import { gql } from '../../global/gql';
import { DigitalCardDto } from '../dto/digital_card_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject } from '../utils/json_readers';

export const getDigitalCardListDocument = gql`
  query GetDigitalCardListByCode($force: Boolean, $mainCodeId: Int, $userDateTime: String) {
    getDigitalCardListByCode(force: $force, mainCodeId: $mainCodeId, userDateTime: $userDateTime) {
      cardurl
      name
      readerCode
      idlicense
      dateline
    }
  }
`;

/** The library's code of the main card kind whose digital cards the app shows. */
const mainCodeId = 1055;

const two = (n: number) => String(n).padStart(2, '0');

/** The device's local time as the server compares validity with it: "yyyy-MM-dd HH:mm:ss", 24-hour. */
export function digitalCardDateTime(now: Date): string {
  return (
    `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** The dialog shows only the first card, so an oversized answer is cut before it is parsed. */
const maxCards = 100;

export class BarcodeDataSource {
  constructor(
    private readonly graphQL: GraphQLExecutor,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getDigitalCards(appToken: string): Promise<DigitalCardDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(
        getDigitalCardListDocument,
        { force: false, mainCodeId, userDateTime: digitalCardDateTime(this.now()) },
        'getDigitalCardListByCode',
      ),
      { appToken },
    );
    const list = data.getDigitalCardListByCode;
    if (!Array.isArray(list)) throw new TypeError('"getDigitalCardListByCode": expected a list');
    return list.filter(isJsonObject).slice(0, maxCards).map(DigitalCardDto.fromJson);
  }
}
