/*
 * Pins the contract between server JSON and the code that builds records from it. Field readers
 * take one key of an object and either return a value of the right type, fall back on absent or
 * null, or throw; the envelope functions find the record or list inside a whole reply body.
 * `lenientInt` is the exception to the strict rule and turns whatever it cannot read into 0. The
 * tables share no state, so rows can be added or moved freely.
 */
import {
  JsonTypeError,
  lenientInt,
  readBool,
  readInt,
  readList,
  readObjectList,
  readReal,
  readText,
  presentKey,
  readTextList,
  unwrapAddedRecord,
  unwrapDataList,
  unwrapItemsList,
  unwrapList,
  unwrapRecord,
  unwrapRecordStrict,
  unwrapDataRecord,
  type JsonObject,
} from '@/core/utils/json-readers';

describe('field readers', () => {
  // Each row wraps its reader in a function, so readers with different signatures fit one table.
  // The -0.5 row guards the `+ 0` in `readInt`: `Math.trunc(-0.5)` is -0, which `toEqual` tells
  // apart from 0.
  it.each<[string, (j: JsonObject) => unknown, JsonObject, unknown]>([
    ['text', (j) => readText(j, 'k'), { k: 'a b ' }, 'a b '],
    ['text absent', (j) => readText(j, 'k'), {}, null],
    ['text null', (j) => readText(j, 'k'), { k: null }, null],
    ['int truncated', (j) => readInt(j, 'k'), { k: 4.7 }, 4],
    ['int negative truncated toward zero', (j) => readInt(j, 'k'), { k: -0.5 }, 0],
    ['bool', (j) => readBool(j, 'k'), { k: false }, false],
    ['object list absent', (j) => readObjectList(j, 'k'), { k: null }, []],
    ['text list', (j) => readTextList(j, 'k'), { k: ['a', ''] }, ['a', '']],
    ['real kept as sent', (j) => readReal(j, 'k'), { k: 4.7 }, 4.7],
    ['real absent', (j) => readReal(j, 'k'), {}, null],
    ['list of mixed elements', (j) => readList(j, 'k'), { k: [1, 'a', {}] }, [1, 'a', {}]],
    ['a present', (j) => presentKey(j, 'a', 'b'), { a: 'x', b: 'y' }, 'a'],
    ['a empty text does not fall back', (j) => presentKey(j, 'a', 'b'), { a: '', b: 'y' }, 'a'],
    ['a null falls back', (j) => presentKey(j, 'a', 'b'), { a: null, b: 'y' }, 'b'],
    ['a absent falls back', (j) => presentKey(j, 'a', 'b'), { b: 'y' }, 'b'],
  ])('%s', (_name, read, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  it.each<[string, (j: JsonObject) => unknown, JsonObject]>([
    ['number as text', (j) => readText(j, 'k'), { k: 1 }],
    ['text as number', (j) => readInt(j, 'k'), { k: '1' }],
    ['text as bool', (j) => readBool(j, 'k'), { k: 'true' }],
    ['text as real', (j) => readReal(j, 'k'), { k: '1.5' }],
    ['object as any list', (j) => readList(j, 'k'), { k: {} }],
    ['object as list', (j) => readObjectList(j, 'k'), { k: {} }],
    ['text in an object list', (j) => readObjectList(j, 'k'), { k: [{}, 'x'] }],
    ['null in a text list', (j) => readTextList(j, 'k'), { k: ['a', null] }],
  ])('%s fails with a type error naming the key', (_name, read, json) => {
    expect(() => read(json)).toThrow(TypeError);
    expect(() => read(json)).toThrow(JsonTypeError);
    // The pattern has no closing quote because list readers name the element as well: `[{}, 'x']`
    // fails at "k[1]", while a plain field fails at "k".
    expect(() => read(json)).toThrow(/"k/);
  });
});

describe('reply envelopes', () => {
  const rec = { id: 1 };
  // A "data" that is a list does not count as a wrapper, so the third row gets the whole body
  // back, `id: 2` included. Bodies that are not objects give an empty object here instead of
  // throwing.
  it.each<[string, unknown, JsonObject]>([
    ['data object', { data: rec }, rec],
    ['bare object', rec, rec],
    ['data list beside own keys', { data: [rec], id: 2 }, { data: [rec], id: 2 }],
    ['a list', [rec], {}],
    ['a text', 'oops', {}],
    ['null', null, {}],
  ])('unwrapRecord: %s', (_name, body, expected) => {
    expect(unwrapRecord(body)).toEqual(expected);
  });

  // The first three rows pass the check on the body and fail on its "data"; the last three are not
  // objects and fail on the body itself.
  it.each<[string, unknown]>([
    ['a bare record', rec],
    ['a data list', { data: [rec] }],
    ['a data text', { data: 'rec' }],
    ['a list', [rec]],
    ['a text', 'oops'],
    ['null', null],
  ])('unwrapDataRecord refuses %s with a type error', (_name, body) => {
    expect(() => unwrapDataRecord(body)).toThrow(TypeError);
  });

  it('unwrapRecordStrict refuses a body that is not an object', () => {
    expect(unwrapRecordStrict({ data: rec })).toEqual(rec);
    expect(unwrapDataRecord({ data: rec, message: 'OK' })).toEqual(rec);
    expect(() => unwrapRecordStrict([rec])).toThrow(TypeError);
  });

  // An empty "data" list has no first element and is not an object, so the body itself is the
  // record.
  it.each<[string, unknown, JsonObject]>([
    ['first of a data list', { data: [rec, { id: 2 }] }, rec],
    ['empty data list gives the body', { data: [], id: 3 }, { data: [], id: 3 }],
    ['data object', { data: rec }, rec],
  ])('unwrapAddedRecord: %s', (_name, body, expected) => {
    expect(unwrapAddedRecord(body)).toEqual(expected);
  });

  // One body goes through all three functions; the last three columns are the results of
  // `unwrapList`, `unwrapDataList` and `unwrapItemsList` in that order. Only a bare list reads the
  // same through each of them with elements in it; a top-level "items" is ignored by all three.
  it.each<[string, unknown, JsonObject[], JsonObject[], JsonObject[]]>([
    ['data.items', { data: { items: [rec] } }, [rec], [], [rec]],
    ['data list', { data: [rec] }, [rec], [rec], []],
    ['bare list', [rec], [rec], [rec], [rec]],
    ['data object without items', { data: { total: 0 } }, [], [], []],
    ['data.items not a list', { data: { items: { 0: rec } } }, [], [], []],
    ['no data', { items: [rec] }, [], [], []],
    ['a text', 'x', [], [], []],
  ])('unwrapList / unwrapDataList / unwrapItemsList: %s', (_name, body, paged, plain, items) => {
    expect(unwrapList(body)).toEqual(paged);
    expect(unwrapDataList(body)).toEqual(plain);
    expect(unwrapItemsList(body)).toEqual(items);
  });

  // Bad elements are not filtered out: the good record at index 0 does not save a list whose index
  // 1 is a number, null or text.
  it('a list element that is not an object fails the whole list', () => {
    expect(() => unwrapList({ data: [rec, 3] })).toThrow(TypeError);
    expect(() => unwrapDataList([rec, null])).toThrow(TypeError);
    expect(() => unwrapItemsList({ data: { items: [rec, 'x'] } })).toThrow(TypeError);
  });
});

describe('lenientInt', () => {
  // Fractions are cut only for numbers: 12.9 gives 12, but the text '12.9' does not match the
  // pattern and gives 0. '0x8000000000000000' is 2^63, one past the signed maximum, so it gives 0
  // and does not wrap to a negative. A list value needs its own brackets inside the row.
  it.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    [-2.5, -2],
    [-0.4, 0],
    ['12.9', 0],
    [' 7 ', 7],
    ['+5', 5],
    ['-5', -5],
    ['0x1F', 31],
    ['-0x1F', -31],
    ['0X1F', 0],
    // The edge itself reads as the nearest double, as any 64-bit counter beyond 2^53 does.
    ['9223372036854775807', Number(2n ** 63n - 1n)],
    ['9223372036854775808', 0],
    ['-9223372036854775808', Number(-(2n ** 63n))],
    ['-9223372036854775809', 0],
    ['0x8000000000000000', 0],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [['12'], 0],
    [{}, 0],
  ])('%j reads %d', (value, expected) => {
    // `Object.is` separates 0 from -0, so the -0.4 row fails if the result keeps its minus sign.
    expect(Object.is(lenientInt(value), expected)).toBe(true);
  });
});
