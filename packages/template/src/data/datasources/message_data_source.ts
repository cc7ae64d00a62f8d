/*
 * Reads a page of the notification log for several cards at once and marks messages as read. Both
 * calls pass the cards' app tokens as a call option beside the request, not among the GraphQL
 * variables. Answers are checked by the JSON readers before they become DTOs, and a missing answer
 * gives an empty log or an unsuccessful mark instead of an error.
 */
import { gql } from '../../global/gql';
import {
  type MessageTypeDto,
  NotificationMessageDto,
  readFilterTypes,
} from '../dto/notification_message_dto';
import { type GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { isJsonObject, listOrEmpty, objectOrAbsent } from '../utils/json_readers';

export const appNotificationLogDocument = gql`
  query AppNotificationLog($readerCode: [String!]!, $pageNo: Int!, $messageType: String!, $days: Int!) {
    appNotificationLog(Input: { days: $days, readerCode: $readerCode, pageNo: $pageNo, messageType: $messageType }) {
      list {
        id
        messageTitle
        messageType
        messageTypeName
        messageData
        isRead
        readDate
        insertDate
        readerName
        nickName
        readerTypeName
      }
      filter {
        input {
          component {
            options {
              label
              value
            }
          }
        }
      }
    }
  }
`;

export const setAppNotificationReadedDocument = gql`
  mutation SetAppNotificationReaded($ids: [Int!]!) {
    setAppNotificationReaded(ids: $ids) {
      success
      message
    }
  }
`;

/** The log reaches back this many days, whatever the filter or page. */
export const messageLogDays = 30;

/** Reader code to that card's app token, for the cards a message call names. */
export type ReaderAppTokens = Readonly<Record<string, string>>;

/**
 * One page of messages together with the filter choices, both taken from the same answer.
 */
export interface MessageLogDto {
  filterTypes: MessageTypeDto[];
  messages: NotificationMessageDto[];
}

/** The library's message log of the patron's cards and its read marks. */
export class MessageDataSource {
  constructor(private readonly graphQL: GraphQLExecutor) {}

  async getMessageLog(
    messageType: string,
    pageNo: number,
    readerCodes: readonly string[],
    readerAppTokens: ReaderAppTokens,
  ): Promise<MessageLogDto> {
    // The reader codes are copied into a new array because the variables should not share the
    // caller's read-only list.
    const data = await this.graphQL.query(
      new GraphQLRequest(
        appNotificationLogDocument,
        { readerCode: [...readerCodes], pageNo, messageType, days: messageLogDays },
        'appNotificationLog',
      ),
      { readerAppTokens },
    );
    const log = objectOrAbsent(data.appNotificationLog, 'appNotificationLog');
    if (!log) return { filterTypes: [], messages: [] };
    // Entries that aren't objects are skipped, so one bad entry doesn't cost the whole page: a
    // list of an object, null and an object gives two messages.
    const messages = listOrEmpty(log.list, 'appNotificationLog.list')
      .filter(isJsonObject)
      .map((item) => NotificationMessageDto.fromJson(item));
    return { filterTypes: readFilterTypes(log), messages };
  }

  async setAppNotificationReaded(ids: readonly number[], readerAppTokens: ReaderAppTokens): Promise<boolean> {
    const data = await this.graphQL.mutate(
      new GraphQLRequest(setAppNotificationReadedDocument, { ids: [...ids] }, 'setAppNotificationReaded'),
      { readerAppTokens },
    );
    const answer = objectOrAbsent(data.setAppNotificationReaded, 'setAppNotificationReaded');
    // Only a literal `true` counts as success; a missing answer, a missing flag or the text 'true'
    // all give false.
    return answer?.success === true;
  }
}
