/*
 * Checks the reading of notification messages: ids as canonical decimal text, plain members in
 * their text form, detail rows from the JSON text in `messageData`, and filter options from a
 * nested answer. For `messageData`, an unexpected outer shape yields no rows, whereas broken JSON,
 * an overlong text or a wrong type inside a row is a parse error.
 */
import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { MessageDetailRowEntity } from '../../domain/entities/message/notification_message_entity';
import { NotificationMessageDto, readFilterTypes, readMessageId } from './notification_message_dto';

/**
 * Gives a different text for no throw and for a throw that is not a failure, so a mismatch with
 * 'parseError' shows what happened instead.
 */
function parseErrorOf(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    return isFailureEntity(e) ? e.variant : `not a failure: ${String(e)}`;
  }
  return 'no error';
}

/**
 * Rows travel as JSON text inside the message, so they are encoded here and decoded again by the
 * reader.
 */
const rowsText = (...rows: unknown[]) => JSON.stringify({ rows });

describe('NotificationMessageDto.fromJson', () => {
  // 9223372036854775807 is 2^63 - 1, the largest id kept. One more still has 19 digits and passes
  // the pattern, so only the BigInt comparison turns it into '0'. 2 ** 60 would fit in 64 bits,
  // but as a number it is past the safe integers and is refused.
  it.each([
    ['a number', 42, '42'],
    ['its text', '42', '42'],
    ['letters', 'abc', '0'],
    ['missing', undefined, '0'],
    ['a fraction', 4.2, '0'],
    ['beyond what a JS number holds exactly, as text', '9223372036854775807', '9223372036854775807'],
    ['beyond 64 bits', '9223372036854775808', '0'],
    ['an unsafe number', 2 ** 60, '0'],
    ['a leading plus', '+7', '7'],
  ])('reads the id from %s', (_, id, expected) => {
    expect(readMessageId(id)).toBe(expected);
    expect(NotificationMessageDto.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('reads isRead %s', (_, isRead, expected) => {
    expect(NotificationMessageDto.fromJson({ id: 1, isRead }).isRead).toBe(expected);
  });

  it('takes every text as its text form and the empty text when missing', () => {
    const dto = NotificationMessageDto.fromJson({
      id: 5,
      messageTitle: '您預約的書已到館',
      messageType: 3,
      insertDate: '2026-12-20 10:00:00',
      readerName: null,
    });
    // Only the listed members are compared; `isRead` and `readerTypeName` are left open here.
    expect(dto.toEntity()).toMatchObject({
      id: '5',
      messageTitle: '您預約的書已到館',
      messageType: '3',
      messageTypeName: '',
      insertDate: '2026-12-20 10:00:00',
      readerName: '',
      nickName: '',
      detailRows: [],
    });
  });

  // In the last case the filter keeps just `{}`, which still makes a row, one with all its texts
  // empty.
  it.each([
    ['absent', undefined, 0],
    ['the empty text', '', 0],
    ['an empty object', '{}', 0],
    ['a list', '[1]', 0],
    ['rows as a text', JSON.stringify({ rows: 'x' }), 0],
    ['rows with non-objects skipped', rowsText(1, 'x', {}, null), 1],
  ])('gives rows of messageData %s', (_, messageData, count) => {
    expect(NotificationMessageDto.fromJson({ id: 1, messageData }).detailRows).toHaveLength(count);
  });

  it('reads the twelve keys of a row trimmed, and no other', () => {
    const [row] = NotificationMessageDto.fromJson({
      id: 1,
      messageData: rowsText({
        booktitle: { value: '  小王子 ' },
        pickupkeepsite: { value: '總館' },
        keepdate: { value: '2027-01-03' },
        returndate: { value: 20270103 },
        內容: { value: '<b>請</b>取書' },
        description: {},
        other: 'ignored',
      }),
    }).detailRows;
    // The texts are positional, in the order of `rowKeys`: keepdate is fifth, returndate eighth,
    // 內容 last. The number 20270103 comes out as text, and `description`, an object without a
    // value, as empty text.
    expect(row).toEqual(
      new MessageDetailRowEntity(
        '小王子',
        '總館',
        '',
        '',
        '2027-01-03',
        '',
        '',
        '20270103',
        '',
        '',
        '',
        '<b>請</b>取書',
      ),
    );
    expect(row.hasDisplayContent).toBe(true);
    expect(new MessageDetailRowEntity().hasDisplayContent).toBe(false);
  });

  // The last case exceeds the limit of 256 * 1024 = 262,144 characters with 300,000 letters. Its
  // JSON is valid and its rows are empty, so only the length can make it fail.
  it.each([
    ['isRead as a text', { id: 1, isRead: 'Y' }],
    ['messageData that is not JSON', { id: 1, messageData: '{rows' }],
    ['a row key holding a bare text', { id: 1, messageData: rowsText({ booktitle: '小王子' }) }],
    ['messageData beyond its limit', { id: 1, messageData: `{"rows":[],"x":"${'a'.repeat(300_000)}"}` }],
  ])('fails with parseError on %s', (_, json) => {
    expect(parseErrorOf(() => NotificationMessageDto.fromJson(json))).toBe('parseError');
  });

  it('keeps the first pickup branch among the rows', () => {
    // The first row has no pickup branch, so its empty text must be passed over for the second
    // row's value to be found.
    const message = NotificationMessageDto.fromJson({
      id: 1,
      messageData: rowsText({ booktitle: { value: 'a' } }, { pickupkeepsite: { value: '文山分館' } }),
    }).toEntity();
    expect(message.pickUpKeepSite).toBe('文山分館');
    // `isRead` is missing from the JSON and so starts as false; `copyWith()` without arguments
    // turns it to true and keeps the rows.
    expect(message.copyWith().isRead).toBe(true);
    expect(message.copyWith().detailRows).toEqual(message.detailRows);
  });
});

describe('readFilterTypes', () => {
  const options = (...values: string[]) => values.map((value) => ({ value, label: `label.${value}` }));
  // In the last case 'x' is dropped as it is not an object, while 'c' sits in the second component
  // and 'd' in the second input, neither of which is read.
  it.each([
    ['no filter', {}, []],
    ['an empty input list', { filter: { input: [] } }, []],
    ['an empty component list', { filter: { input: [{ component: [] }] } }, []],
    ['no options', { filter: { input: [{ component: [{}] }] } }, []],
    [
      'the first input’s first component only',
      {
        filter: {
          input: [
            { component: [{ options: [...options('a', 'b'), 'x'] }, { options: options('c') }] },
            { component: [{ options: options('d') }] },
          ],
        },
      },
      ['a', 'b'],
    ],
  ])('reads %s', (_, log, values) => {
    expect(readFilterTypes(log).map((t) => t.value)).toEqual(values);
  });

  it('takes missing texts as empty', () => {
    // An option without members is still an option: it yields one type with empty texts and is not
    // skipped.
    const [type] = readFilterTypes({ filter: { input: [{ component: [{ options: [{}] }] }] } });
    expect(type.toEntity()).toMatchObject({ value: '', label: '' });
  });
});
