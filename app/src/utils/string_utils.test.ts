/*
 * Tables of inputs and expected results for the contact checks, file names, sizes and friend
 * names, with many rows sitting just beside a limit.
 */
import { StringUtils } from './string_utils';

describe('StringUtils', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('phone %s → %s', (text, legal) => {
    expect(StringUtils.isChinaPhoneLegal(text)).toBe(legal);
  });

  // The whole text has to fit: a leading blank or dot fails, and a single letter behind the last
  // dot is too short.
  it.each([
    ['zhang.san@example.com', true],
    ['ab@mail-box.cn', true],
    ['a@x.com', true],
    ['ab@x.COM', true],
    ['A_b-c.d@Mail.Example.Org', true],
    ['a b@x.com', false],
    ['a|b@x.com', false],
    [' ab@x.com', false],
    ['ab@x.c', false],
    ['.ab@x.com', false],
    ['@x.com', false],
    ['ab@x', false],
  ])('e-mail %j → %s', (text, legal) => {
    expect(StringUtils.isEmainLegal(text)).toBe(legal);
  });

  it.each([
    ['https://host/uploads/20240305/a.pdf', 'a.pdf'],
    ['plain.txt', 'plain.txt'],
    ['/uploads/', ''],
    ['', '未知文件'],
    [null, '未知文件'],
  ])('file name of %j', (address, name) => {
    expect(StringUtils.getFileName(address)).toBe(name);
  });

  // Sizes are cut, not rounded: 1536 / 1024 = 1.5 gives 1KB, and 1048575, one byte short of 1024 *
  // 1024, still gives 1023KB.
  it.each([
    [0, '1KB'],
    [1023, '1KB'],
    [1536, '1KB'],
    [1048575, '1023KB'],
    [1048576, '1M'],
    [5767168, '5M'],
  ])('size %i → %s', (bytes, text) => {
    expect(StringUtils.getFileSize(bytes)).toBe(text);
  });

  it('takes the first real name', () => {
    expect(StringUtils.friendName(undefined, 'null', '李四')).toBe('李四');
    expect(StringUtils.friendName('', '', '')).toBe('未知昵称');
    expect(StringUtils.friendName('备注', '昵称', 'id')).toBe('备注');
  });
});
