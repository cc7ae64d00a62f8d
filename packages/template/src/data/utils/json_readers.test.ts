import { describe, expect, it } from 'vitest';
import { isFailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  asJsonObject,
  listOrAbsent,
  listOrEmpty,
  objectOrAbsent,
  objectOrEmpty,
  readBool,
  readFlag,
  readInt,
  readJsonInString,
  readList,
  readNonEmptyString,
  readObjectList,
  readOptionalObject,
  readString,
  readTextForm,
  requireList,
  requireObject,
} from './json_readers';

function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

function expectParseError(read: () => unknown): void {
  const e = thrownBy(read);
  expect(isFailureEntity(e) && e.variant).toBe('parseError');
}

describe('json readers', () => {
  it.each([
    [{ v: 'text' }, 'text'],
    [{}, ''],
    [{ v: null }, ''],
  ])('readString(%j) is %j', (json, expected) => {
    expect(readString(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 12345 }, '12345'],
    [{ v: '115' }, '115'],
    [{ v: true }, 'true'],
    [{ v: 1.5 }, '1.5'],
    [{}, ''],
  ])('readTextForm(%j) is %j', (json, expected) => {
    expect(readTextForm(json, 'v')).toBe(expected);
  });

  it.each([
    [{ v: 'Y' }, true],
    [{ v: '1' }, true],
    [{ v: true }, true],
    [{ v: 1 }, true],
    [{ v: 'N' }, false],
    [{ v: '0' }, false],
    [{ v: 'y' }, false],
    [{ v: '' }, false],
    [{ v: false }, false],
    [{}, false],
  ])('readFlag(%j) is %s', (json, expected) => {
    expect(readFlag(json, 'v')).toBe(expected);
  });

  it('reads integers strictly, with a fallback only for an absent member', () => {
    expect(readInt({ v: 3 }, 'v')).toBe(3);
    expect(readInt({}, 'v', 0)).toBe(0);
    expect(readInt({ v: null }, 'v', 7)).toBe(7);
    expectParseError(() => readInt({}, 'v'));
    expectParseError(() => readInt({ v: '3' }, 'v', 0));
    expectParseError(() => readInt({ v: 3.5 }, 'v'));
  });

  it('reads lists, empty when absent', () => {
    expect(readList({ v: [1, 2] }, 'v', (x) => Number(x) * 2)).toEqual([2, 4]);
    expect(readList({}, 'v', (x) => x)).toEqual([]);
    expect(readObjectList({ v: [{ a: 'x' }] }, 'v', (o) => readString(o, 'a'))).toEqual(['x']);
    expectParseError(() => readList({ v: 'not a list' }, 'v', (x) => x));
    expectParseError(() => readObjectList({ v: [1] }, 'v', (o) => o));
  });

  it('reads JSON held in a text member', () => {
    expect(readJsonInString({ v: '{"a":[1]}' }, 'v')).toEqual({ a: [1] });
    expect(readJsonInString({ v: '' }, 'v')).toBeUndefined();
    expect(readJsonInString({}, 'v')).toBeUndefined();
    expectParseError(() => readJsonInString({ v: '{broken' }, 'v'));
    expectParseError(() => readJsonInString({ v: { a: 1 } }, 'v'));
  });

  it.each([
    ['readString', () => readString({ v: 5 }, 'v')],
    ['readNonEmptyString', () => readNonEmptyString({ v: [] }, 'v')],
    ['readFlag', () => readFlag({ v: {} }, 'v')],
    ['asJsonObject', () => asJsonObject([1, 2])],
    ['asJsonObject', () => asJsonObject(null)],
    ['readBool', () => readBool({ v: 'Y' }, 'v')],
    ['readOptionalObject', () => readOptionalObject({ v: [] }, 'v')],
  ])('%s throws parseError on a wrong type', (_, read) => {
    expectParseError(read);
  });

  it('names the member and the type found, not the value, in its error', () => {
    const e = thrownBy(() => readString({ password: 123456 }, 'password'));
    const message = isFailureEntity(e) && e.variant === 'parseError' ? String(e.exception) : '';
    expect(message).toContain('"password": expected a string, found number');
    expect(message).not.toContain('123456');
  });

  it('treats an empty text as absent where asked', () => {
    expect(readNonEmptyString({ v: '' }, 'v')).toBeUndefined();
    expect(readNonEmptyString({ v: 'a' }, 'v')).toBe('a');
  });

  it('reads strict booleans and optional objects', () => {
    expect([readBool({ v: true }, 'v'), readBool({ v: false }, 'v'), readBool({}, 'v')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(readOptionalObject({ v: { a: 1 } }, 'v')).toEqual({ a: 1 });
    expect(readOptionalObject({ v: null }, 'v')).toBeUndefined();
  });
});

describe('answer shapes', () => {
  it('take absent parts as absent or empty', () => {
    expect([objectOrAbsent(null, 'x'), listOrAbsent(undefined, 'x')]).toEqual([undefined, undefined]);
    expect([objectOrEmpty(undefined, 'x'), listOrEmpty(null, 'x')]).toEqual([{}, []]);
    expect([objectOrEmpty({ a: 1 }, 'x'), listOrEmpty([1], 'x')]).toEqual([{ a: 1 }, [1]]);
  });

  it.each([
    ['requireObject', () => requireObject(undefined, 'item'), '"item": expected an object, found undefined'],
    ['requireList', () => requireList({}, 'values'), '"values": expected a list, found object'],
    ['objectOrAbsent', () => objectOrAbsent([1], 'item'), '"item": expected an object, found array'],
    ['listOrEmpty', () => listOrEmpty('secret', 'values'), '"values": expected a list, found string'],
  ])('%s fails a wrong shape with a plain type error naming the part', (_, read, message) => {
    const e = thrownBy(read);
    expect(e).toBeInstanceOf(TypeError);
    expect((e as TypeError).message).toBe(message);
  });
});
