/*
 * Queries the colib item list with the caller's app token and maps the answer to DTOs; the fields
 * selected here must match the keys ColibItemDto.fromJson reads.
 */
import { type GraphQLExecutor, GraphQLRequest, gql } from '@orvek/template';
import { ColibItemDto } from './colib_item_dto';

export const colibItemListDocument = gql`
  query ColibItemList {
    colibItemList {
      code
      registed
      repeat_send
      update
      id
    }
  }
`;

export class ColibDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getColibItems(appToken: string): Promise<ColibItemDto[]> {
    const data = await this.graphQL.query(new GraphQLRequest(colibItemListDocument, {}, 'colibItemList'), {
      appToken,
    });
    return ColibItemDto.listFromJson(data.colibItemList);
  }
}
