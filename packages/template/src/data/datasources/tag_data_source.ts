/*
 * Lists, assigns and edits the tags of a card's collection over GraphQL, with the app token passed
 * beside each request. The list read turns the answer into DTOs and tolerates odd items. The four
 * mutations share one path: ids given as text become integers, the request goes out, and the
 * success flag is read from the answer under the mutation's own field name. No state is kept
 * between calls.
 */
import { gql } from '../../global/gql';
import { CollectionCategoryDto } from '../dto/collection_category_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, listOrEmpty, objectOrEmpty } from '../utils/json_readers';
import { decimalInteger, successOf } from './collection_manage_data_source';

export const getCollectionTagsDocument = gql`
  query {
    getPacCollectionTagByReader {
      success
      message
      total
      pacMyCollectionCateList {
        cate_id
        cate_name
        total
      }
    }
  }
`;

/**
 * `$sid` goes out as `marc_id`, and `$tags` is a single string sent as `cate_name`, not a list.
 */
export const saveCollectionTagDocument = gql`
  mutation SaveCollectionTag($sid: Int!, $tags: String!) {
    saveCollectionTag(Input: { marc_id: $sid, cate_name: $tags }) {
      success
      message
      errorType
    }
  }
`;

/**
 * Takes one tag off one record, so it needs both ids. The tag id is a String here, while the
 * mutations on a category itself declare it as Int.
 */
export const deleteCollectionTagDocument = gql`
  mutation DeleteCollectionTag($sid: Int!, $tagId: String!) {
    deleteCollectionTag(Input: { marc_id: $sid, tag: $tagId }) {
      success
      message
      errorType
    }
  }
`;

/**
 * Easily confused with `deleteCollectionTag`: this one names no record, only the category.
 */
export const delCollectionTagDocument = gql`
  mutation DelCollectionTag($cateId: Int!) {
    delCollectionTag(cate_id: $cateId) {
      success
      message
      data
    }
  }
`;

export const editCollectionTagDocument = gql`
  mutation EditCollectionTag($cateId: Int!, $cateName: String!) {
    editCollectionTag(cate_id: $cateId, cate_name: $cateName) {
      success
      message
      data
    }
  }
`;

/** A card's tag list holds at most this many tags here; the rest is not read. */
export const MAX_CATEGORIES = 500;

/** The tag calls of a card's collection. The mutations answer whether the library took the change. */
export class TagDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  /**
   * Items that are not objects are dropped before the cut, so they do not use up the limit: 502
   * items with 3 non-objects give 499 categories, while 502 objects give 500.
   */
  async getCategories(appToken: string): Promise<CollectionCategoryDto[]> {
    const data = await this.graphQL.query(
      new GraphQLRequest(getCollectionTagsDocument, {}, 'getPacCollectionTagByReader'),
      { appToken },
    );
    const answer = objectOrEmpty(data.getPacCollectionTagByReader, 'getPacCollectionTagByReader');
    return listOrEmpty(answer.pacMyCollectionCateList, 'pacMyCollectionCateList')
      .filter(isJsonObject)
      .slice(0, MAX_CATEGORIES)
      .map((item) => CollectionCategoryDto.fromJson(item));
  }

  async addBookTag(appToken: string, sid: string, tags: string): Promise<boolean> {
    // The mutation declares `$sid` as Int!, so the text id is converted first; if the conversion
    // throws, no request is sent. The second argument labels the value.
    const variables = { sid: decimalInteger(sid, 'The record id'), tags };
    const data = await this.graphQL.mutate(
      new GraphQLRequest(saveCollectionTagDocument, variables, 'saveCollectionTag'),
      { appToken },
    );
    // The name must equal the field selected in the document, as the answer is keyed by it.
    return successOf(data, 'saveCollectionTag');
  }

  async removeBookTag(appToken: string, sid: string, tagId: string): Promise<boolean> {
    // Only the record id is converted; `tagId` stays text to match its String! declaration.
    const variables = { sid: decimalInteger(sid, 'The record id'), tagId };
    const data = await this.graphQL.mutate(
      new GraphQLRequest(deleteCollectionTagDocument, variables, 'deleteCollectionTag'),
      { appToken },
    );
    return successOf(data, 'deleteCollectionTag');
  }

  async deleteCategory(appToken: string, cateId: string): Promise<boolean> {
    // Unlike in `removeBookTag`, the tag id has to be an integer here, because the document
    // declares `$cateId` as Int!.
    const variables = { cateId: decimalInteger(cateId, 'The tag id') };
    const data = await this.graphQL.mutate(
      new GraphQLRequest(delCollectionTagDocument, variables, 'delCollectionTag'),
      { appToken },
    );
    return successOf(data, 'delCollectionTag');
  }

  async editCategory(appToken: string, cateId: string, cateName: string): Promise<boolean> {
    // The new name is passed on as given, without trimming or an emptiness check.
    const variables = { cateId: decimalInteger(cateId, 'The tag id'), cateName };
    const data = await this.graphQL.mutate(
      new GraphQLRequest(editCollectionTagDocument, variables, 'editCollectionTag'),
      { appToken },
    );
    return successOf(data, 'editCollectionTag');
  }
}
