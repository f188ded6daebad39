/*
 * Checks the e-mail address test against accepted and refused spellings, and against long input.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './json_body';

describe('isEmailAddress', () => {
  describe('check', () => {
    it.each([
      ['a@b.example', true],
      ['first.last@mail.co', true],
      ['no-at.example', false],
      ['two@@b.example', false],
      ['a@nodot', false],
      ['a@.example', false],
      ['a@example.', false],
      ['a b@c.example', false],
      [' a@b.example', false],
      ['@b.example', false],
    ])('answers %s with %s', (text, expected) => {
      expect(isEmailAddress(text)).toBe(expected);
    });

    it('answers long hostile input at once', () => {
      // At 221 characters this passes the length limit of 254 and is refused for its final dot;
      // the next input fails on length alone.
      const hostile = `${'a'.repeat(100)}@${'b.'.repeat(60)}`;
      expect(isEmailAddress(hostile)).toBe(false);
      expect(isEmailAddress('x'.repeat(100_000))).toBe(false);
    });
  });
});
