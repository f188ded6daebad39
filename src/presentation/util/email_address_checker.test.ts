/*
 * Holds the automaton behind isValidEmailAddress to the regular expression it simulates.
 * Hand-picked addresses, labels at the edge of the repeat bound and short texts over a
 * five-character alphabet go to both, and the answers must agree except where the length limit
 * applies. The last two groups ask the function alone, since the pattern has no length limit and
 * can backtrack for very long.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email_address_checker';

// The app's pattern, used here only as the reference on short inputs.
const reference =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:[a-zA-Z0-9.](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)+[.]+[a-zA-Z0-9]+(?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])*$/;

describe('isValidEmailAddress', () => {
  describe('ordinary addresses', () => {
    it.each([
      ['jane.doe@example.com', true],
      ['first+tag@mail.example.co.th', true],
      ["o'hara!#$%&*/=?^_`{|}~-@ab.cde", true],
      ['ab@cd.efg', true],
      ['user@sub-domain.example.org', true],
      ['user@example..com', true],
      ['a@b.c', false], // the part after the at sign needs two characters before its last dots
      ['user@localhost', false],
      ['user@example', false],
      ['user@example.', false],
      ['user@-example.com', false],
      ['user@example-.com', false],
      ['user@example.com-', false],
      ['@example.com', false],
      ['user@@example.com', false],
      ['user name@example.com', false],
      [' user@example.com', false],
      ['user@example.com ', false],
      ['user@exa_mple.com', false],
      ['usér@example.com', false],
      ['', false],
    ])('answers %j with %s, as the pattern does', (address, expected) => {
      expect(isValidEmailAddress(address)).toBe(expected);
      // Asking the pattern for the same answer keeps a row from recording a difference between the
      // two as correct.
      expect(reference.test(address)).toBe(expected);
    });
  });

  describe('bounded label parts', () => {
    // A run of hyphens must fit into one bounded part, so 253 pass and 254 fail, while 600 letters
    // pass because they can be split over several parts. The first row has 261 characters, so the
    // pattern takes it and the function refuses it; the last has 245 and both take it.
    it.each([
      [`a@xb${'-'.repeat(253)}c.de`, true],
      [`a@xb${'-'.repeat(254)}c.de`, false],
      [`a@bc.d${'-'.repeat(253)}e`, true],
      [`a@bc.d${'-'.repeat(254)}e`, false],
      [`a@${'b'.repeat(600)}.de`, true],
      [`a@${'b'.repeat(240)}.de`, true],
    ])('agrees with the pattern on long labels, and refuses past 254 characters (%#)', (address, pattern) => {
      expect(reference.test(address)).toBe(pattern);
      expect(isValidEmailAddress(address)).toBe(pattern && address.length <= 254);
    });
  });

  describe('every short text over a small alphabet', () => {
    it('agrees with the pattern on all texts of up to 7 characters', () => {
      // One character for each class the pattern tells apart: alphanumeric, hyphen, dot, at sign,
      // and a sign allowed only before the at sign.
      const alphabet = ['a', '-', '.', '@', '!'];
      const disagreements: string[] = [];
      // Each round appends all five characters to each text of the round before, so length 7 alone
      // gives 78,125 texts and the whole run 97,655.
      let layer = [''];
      for (let length = 1; length <= 7; length++) {
        const nextLayer: string[] = [];
        for (const prefix of layer) for (const c of alphabet) nextLayer.push(prefix + c);
        for (const text of nextLayer) {
          if (isValidEmailAddress(text) !== reference.test(text)) disagreements.push(text);
        }
        layer = nextLayer;
      }
      // Comparing the list itself makes a failure print the texts that differ.
      expect(disagreements).toEqual([]);
    });
  });

  describe('length', () => {
    it('takes an address of 254 characters and refuses one of 255 or a pasted page', () => {
      const address = (length: number) => `${'a'.repeat(length - 'x@example.org'.length + 1)}@example.org`;
      expect(address(254)).toHaveLength(254);
      expect(isValidEmailAddress(address(254))).toBe(true);
      expect(isValidEmailAddress(address(255))).toBe(false);
      expect(isValidEmailAddress(address(100_000))).toBe(false);
    });
  });

  describe('hostile input', () => {
    it('answers a long text that makes a backtracking engine stall', () => {
      const text = `a@${'a'.repeat(2000)}!`;
      expect(isValidEmailAddress(text)).toBe(false);
    });
  });
});
