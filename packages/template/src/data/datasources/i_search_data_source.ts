import { gql } from '../../global/gql';
import { ISearchItemDto } from '../dto/i_search_item_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject, readList } from '../utils/json_readers';

export const appISearchDocument = gql`
  query GetAppISearch {
    getAppISearch(Input: { haveCategory: false }) {
      items {
        unitName
        articles {
          title
          targetUrl
        }
      }
    }
  }
`;

export class ISearchDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** The e-resource units, anonymously, in the server's order. */
  async getSearchUnits(): Promise<ISearchItemDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(appISearchDocument, {}, 'getAppISearch'));
    const result = data.getAppISearch;
    if (result === undefined || result === null) return [];
    return readList(asJsonObject(result, 'getAppISearch'), 'items', (item) => ISearchItemDto.fromJson(item));
  }
}
