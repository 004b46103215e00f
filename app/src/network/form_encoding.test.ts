/*
 * Pins the exact string `encodeForm` gives for each shape of parameter. One table of cases runs
 * through a single comparison, so field order, the encoded brackets and the difference between a
 * bare key and `key=` are all checked by plain string equality. A separate test passes in numbers
 * from `decodeJson`, whose text has to survive the encoding.
 */
import { JsonReal, decodeJson } from '@/model/json/json_codec';
import { encodeForm } from './form_encoding';

describe('encodeForm', () => {
  it.each([
    ['texts and numbers', { name: '张三', age: 37, ok: true }, 'name=%E5%BC%A0%E4%B8%89&age=37&ok=true'],
    [
      'a list of texts',
      { images: ['/a.jpg', '/b c.jpg'] },
      'images%5B%5D=%2Fa.jpg&images%5B%5D=%2Fb%20c.jpg',
    ],
    ['an empty list sends nothing', { images: [], id: 3 }, 'id=3'],
    [
      'a list of objects',
      { list: [{ name: 'ALT', value: '12' }, { name: 'AST' }] },
      'list%5B0%5D%5Bname%5D=ALT&list%5B0%5D%5Bvalue%5D=12&list%5B1%5D%5Bname%5D=AST',
    ],
    ['an object', { user: { id: 7, tags: ['x'] } }, 'user%5Bid%5D=7&user%5Btags%5D%5B%5D=x'],
    [
      'a map, at the top or inside',
      new Map<string, unknown>([
        ['id', 7],
        ['user', new Map([['name', 'x']])],
      ]),
      'id=7&user%5Bname%5D=x',
    ],
    ['a list of maps', { list: [new Map([['a', 1]])] }, 'list%5B0%5D%5Ba%5D=1'],
    ['a list inside a list', { m: [['a', 'b']] }, 'm%5B0%5D%5B%5D=a&m%5B0%5D%5B%5D=b'],
    ['null is the bare key, undefined is left out', { a: null, b: undefined, c: '' }, 'a&c='],
    ['reserved characters', { 'k&=': "a+b=c&d!'()*~" }, 'k%26%3D=a%2Bb%3Dc%26d%21%27%28%29%2A~'],
  ])('%s', (_name, params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });

  it('writes decoded numbers in their exact form', () => {
    const decoded = decodeJson('{"weight": 60.0, "id": 9007199254740993}') as Record<string, unknown>;
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, and a
    // plain 60.0 would print as "60".
    expect(encodeForm({ ...decoded, ratio: new JsonReal(0.5) })).toBe(
      'weight=60.0&id=9007199254740993&ratio=0.5',
    );
  });
});
