import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { MessageTypeEntity } from '../../domain/entities/message/message_type_entity';
import {
  MessageDetailRowEntity,
  NotificationMessageEntity,
} from '../../domain/entities/message/notification_message_entity';
import {
  isJsonObject,
  type JsonObject,
  listOrAbsent,
  objectOrAbsent,
  parseError,
  readBool,
  readOptionalTextForm,
  readTextForm,
} from '../utils/json_readers';

/** A message's detail text longer than this is refused: the server's own are a few kilobytes. */
export const messageDataMaxChars = 256 * 1024;
/** Rows of one message beyond this many are not read. */
export const messageDetailRowsMax = 200;

/** The members of a detail row, in the entity's field order. */
const rowKeys = [
  'booktitle',
  'pickupkeepsite',
  'bookdate',
  'arriveddate',
  'keepdate',
  'description',
  'lenddate',
  'returndate',
  'duedate',
  'libmessage',
  'readerspecialflag',
  '內容',
] as const;

// Within the signed 64 bits the server's ids use, without the loss a JS number would bring.
const int64Max = (1n << 63n) - 1n;
const int64Min = -(1n << 63n);
const decimalInteger = /^[+-]?[0-9]{1,19}$/;

/** The id as canonical decimal text; "0" when it does not read as a 64-bit integer. */
export function readMessageId(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : '0';
  const text = value === undefined || value === null ? '' : readTextForm({ id: value }, 'id');
  if (!decimalInteger.test(text)) return '0';
  const id = BigInt(text);
  return id > int64Max || id < int64Min ? '0' : id.toString();
}

function readRow(row: JsonObject): MessageDetailRowEntity {
  const texts = rowKeys.map((key) => {
    const member = row[key];
    if (member === undefined) return '';
    if (!isJsonObject(member)) throw parseError(`"messageData.rows[].${key}": expected an object`);
    return readTextForm(member, 'value').trim();
  });
  return new MessageDetailRowEntity(...(texts as [string, ...string[]]));
}

/** The detail rows of a message's "messageData" text; an unreadable row member fails with `parseError`. */
export function readDetailRows(messageData: string | undefined): MessageDetailRowEntity[] {
  if (messageData === undefined || messageData === '') return [];
  if (messageData.length > messageDataMaxChars) throw parseError('"messageData": too long');
  let decoded: unknown;
  try {
    decoded = JSON.parse(messageData);
  } catch (e) {
    throw FailureEntity.parseError(e, e instanceof Error ? e.stack : undefined);
  }
  if (!isJsonObject(decoded)) return [];
  const rows = decoded.rows;
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject).slice(0, messageDetailRowsMax).map(readRow);
}

/** One message of the answer's "list", read before it becomes an entity. */
export class NotificationMessageDto {
  constructor(
    readonly id: string,
    readonly messageTitle: string,
    readonly messageType: string,
    readonly messageTypeName: string,
    readonly insertDate: string,
    readonly isRead: boolean,
    readonly readerName: string,
    readonly nickName: string,
    readonly readerTypeName: string,
    readonly detailRows: readonly MessageDetailRowEntity[],
  ) {}

  /** A wrong type anywhere in the message fails the whole page with `parseError`. */
  static fromJson(json: JsonObject): NotificationMessageDto {
    try {
      return new NotificationMessageDto(
        readMessageId(json.id),
        readTextForm(json, 'messageTitle'),
        readTextForm(json, 'messageType'),
        readTextForm(json, 'messageTypeName'),
        readTextForm(json, 'insertDate'),
        readBool(json, 'isRead'),
        readTextForm(json, 'readerName'),
        readTextForm(json, 'nickName'),
        readTextForm(json, 'readerTypeName'),
        readDetailRows(readOptionalTextForm(json, 'messageData')),
      );
    } catch (e) {
      if (isFailureEntity(e) || !(e instanceof TypeError)) throw e;
      throw FailureEntity.parseError(e, e.stack);
    }
  }

  toEntity(): NotificationMessageEntity {
    return new NotificationMessageEntity(
      this.id,
      this.messageTitle,
      this.messageType,
      this.messageTypeName,
      this.insertDate,
      this.isRead,
      this.readerName,
      this.nickName,
      this.readerTypeName,
      this.detailRows,
    );
  }
}

/** One filter option as read: the type code and the catalogue key of its name. */
export class MessageTypeDto {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): MessageTypeDto {
    return new MessageTypeDto(readTextForm(json, 'value'), readTextForm(json, 'label'));
  }

  toEntity(): MessageTypeEntity {
    return new MessageTypeEntity(this.value, this.label);
  }
}

/**
 * The filter types of an answer: the options of the first component of the first input only. A wrong
 * shape of the outer members passes through as a TypeError.
 */
export function readFilterTypes(log: JsonObject): MessageTypeDto[] {
  const input = listOrAbsent(objectOrAbsent(log.filter, 'filter')?.input, 'filter.input');
  if (!input || input.length === 0) return [];
  const component = listOrAbsent(objectOrAbsent(input[0], 'filter.input[0]')?.component, 'component');
  if (!component || component.length === 0) return [];
  const options = listOrAbsent(objectOrAbsent(component[0], 'component[0]')?.options, 'options') ?? [];
  return options.filter(isJsonObject).map((option) => {
    try {
      return MessageTypeDto.fromJson(option);
    } catch (e) {
      if (isFailureEntity(e) || !(e instanceof TypeError)) throw e;
      throw FailureEntity.parseError(e, e.stack);
    }
  });
}
