/*
 * Pins down which relative paths may be joined below a folder and which ids may serve as a single
 * name.
 */
import { describe, expect, it } from 'vitest';
import { isSafeId, joinInside, UnsafePathError } from './safe_path';

describe('joinInside', () => {
  // An empty folder adds no segment, so the result has no leading slash.
  it.each([
    ['theme', 'images/logo.png', 'theme/images/logo.png'],
    ['a/b', 'c', 'a/b/c'],
    ['', 'x.json', 'x.json'],
  ])('joins %s + %s', (folder, rel, expected) => {
    expect(joinInside(folder, rel)).toBe(expected);
  });

  it.each([
    '../x',
    'a/../../x',
    '/etc/passwd',
    'a\\..\\b',
    'a//b',
    'C:/x',
    'a/./b',
    'a\0b',
    '',
  ])('refuses %j', (rel) => {
    expect(() => joinInside('theme', rel)).toThrow(UnsafePathError);
  });
});

describe('isSafeId', () => {
  // 129 characters is one above the longest accepted id.
  it.each([
    ['pack_01-A', true],
    ['..', false],
    ['a/b', false],
    ['', false],
    ['x'.repeat(129), false],
  ])('%j is %s', (id, ok) => {
    expect(isSafeId(id)).toBe(ok);
  });
});
