import { gql } from '../../global/gql';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { asJsonObject } from '../utils/json_readers';

export const saveCollectionsDocument = gql`
  mutation SaveCollections($id: String!) {
    saveCollections(Input: { id: $id, isPub: 0 }) {
      success
      message
    }
  }
`;

// The title record's single form; the collection pages remove several titles with a form of their own.
export const deleteCollectionDocument = gql`
  mutation DeleteCollections($id: String!) {
    deleteCollections(Input: { id: $id, isPub: 0 }) {
      success
      message
    }
  }
`;

/** The answer's success flag; an absent answer or flag reads as false. */
function successOf(data: Record<string, unknown>, field: string): boolean {
  const answer = data[field];
  if (answer === undefined || answer === null) return false;
  return asJsonObject(answer, field).success === true;
}

/** Adds and removes one title of a card's collection. */
export class CollectionDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async saveCollection(appToken: string, id: string): Promise<boolean> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(saveCollectionsDocument, { id }, 'saveCollections'),
      { appToken },
    );
    return successOf(data, 'saveCollections');
  }

  async deleteCollection(appToken: string, id: string): Promise<boolean> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(deleteCollectionDocument, { id }, 'deleteCollections'),
      { appToken },
    );
    return successOf(data, 'deleteCollections');
  }
}
