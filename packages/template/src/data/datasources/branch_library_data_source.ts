/*
 * Fetches the list of library branches in one query without a card token and turns each entry into
 * a BranchLibraryDto.
 */
import { gql } from '../../global/gql';
import { BranchLibraryDto } from '../dto/branch_library_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, parseError } from '../utils/json_readers';

export const branchLibraryListDocument = gql`
  query GetAllKeepSiteDataList {
    getAllKeepSiteDataList {
      keepsiteName
      id
      keepSiteId
      address
      telNumber
      note
      latitude
      longitude
      region
    }
  }
`;

export class BranchLibraryDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /** Every keep site, anonymously, in the server's order. */
  async getBranchList(): Promise<BranchLibraryDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(branchLibraryListDocument, {}, 'getAllKeepSiteDataList'),
    );
    const list = data.getAllKeepSiteDataList;
    // No list at all counts as no branches, but any other value that is not an array fails.
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw parseError('"getAllKeepSiteDataList": expected a list');
    return list.map((item, i) => {
      // One malformed entry fails the whole list instead of being skipped, and the error names its
      // position counted from 0, so a bad third entry is reported as [2].
      if (!isJsonObject(item)) throw parseError(`"getAllKeepSiteDataList[${i}]": expected an object`);
      return BranchLibraryDto.fromJson(item);
    });
  }
}
