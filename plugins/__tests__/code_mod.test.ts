/** @jest-environment node */
import { closingBrace, insertAt, replaceSpan } from '../code_mod';

describe('the edits by offset', () => {
  it.each<[string, string, number, number]>([
    ['a block', 'a { b }', 0, 6],
    ['a block with blocks inside', 'x { a { b } c } d', 0, 14],
    ['the first block at or after the offset', 'a { } b { { } }', 4, 14],
    ['a block after a stray closing brace', '} a { }', 0, 6],
    ['no block', 'a ( b )', 0, -1],
    ['a block never closed', 'a { { }', 0, -1],
  ])('finds the closing brace of %s', (_, contents, from, closing) => {
    expect(closingBrace(contents, from)).toBe(closing);
  });

  it.each<[number, string]>([
    [0, 'Xabcd'],
    [2, 'abXcd'],
    [4, 'abcdX'],
  ])('inserts at %i', (offset, inserted) => {
    expect(insertAt('abcd', offset, 'X')).toBe(inserted);
  });

  it.each<[number, number, string, string]>([
    [1, 4, 'X', 'aXef'],
    [0, 6, '', ''],
    [2, 2, 'X', 'abXcdef'],
    [5, 6, 'XY', 'abcdeXY'],
  ])('replaces the span from %i up to %i', (start, end, replacement, replaced) => {
    expect(replaceSpan('abcdef', start, end, replacement)).toBe(replaced);
  });
});
