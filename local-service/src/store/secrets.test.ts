/*
 * Checks password verification against a fixed stored hash, malformed hashes and a freshly made
 * one, then checks that verifying does not block the event loop.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './secrets';

// A hash as the store has kept them all along: "scrypt$N$salt$hash".
const stored = 'scrypt$1024$c2FsdC1vZi1hLXN0b3JlZC1oYXNo$boyKvlQnJ56lcQNnJ/FnsjgvHpVxdE2gTmBwgnmeXVE=';

describe('verifyPassword', () => {
  it.each([
    ['the right password of a stored hash', 'Stored#2025', stored, true],
    ['a wrong password', 'Stored#2024', stored, false],
    ['a hash of another kind', 'Stored#2025', stored.replace('scrypt', 'bcrypt'), false],
    ['a hash with a part missing', 'Stored#2025', 'scrypt$1024$c2FsdA==', false],
    ['a fresh hash at the service cost', 'Demo#2026', hashPassword('Demo#2026', 16384), true],
  ])('answers %s', async (_, password, hash, expected) => {
    expect(await verifyPassword(password, hash)).toBe(expected);
  });

  it('leaves the event loop free while it hashes', async () => {
    const order: string[] = [];
    // `hashPassword` is synchronous and finishes before the check starts, so only the check itself
    // competes with the immediate queued below. A synchronous check would record "verified true"
    // first.
    const check = verifyPassword('Demo#2026', hashPassword('Demo#2026', 16384)).then((ok) => {
      order.push(`verified ${ok}`);
    });
    setImmediate(() => order.push('loop turned'));
    await check;
    expect(order).toEqual(['loop turned', 'verified true']);
  });
});
