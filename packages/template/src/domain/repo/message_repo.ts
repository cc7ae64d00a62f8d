import type { MessageLogPageEntity } from '../entities/message/message_log_page_entity';

export interface MessageRepo {
  /** One page (from 1) of the log of the named cards; the type "" stands for all types. */
  getMessageLog(
    messageType: string,
    pageNo: number,
    readerCodes: readonly string[],
  ): Promise<MessageLogPageEntity>;
  /** Marks the messages read on the server for the named cards; gives the server's flag. */
  markAsRead(ids: readonly string[], readerCodes: readonly string[]): Promise<boolean>;
  getUnreadIds(): Promise<readonly string[]>;
  saveUnreadIds(ids: readonly string[]): Promise<void>;
}
