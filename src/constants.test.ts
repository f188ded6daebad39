import { describe, expect, it } from 'vitest';
import { checkedServiceRoot, ServiceConstants } from './constants';

describe('ServiceConstants', () => {
  describe('_prod', () => {
    it('builds the four addresses from the root', () => {
      expect({ ...ServiceConstants._prod('https://id.example.org/') }).toEqual({
        apiUrl: 'https://id.example.org/api',
        provisionUrl: 'https://id.example.org/provision',
        tokenServerUrl: 'https://id.example.org/pelo',
        pkiServerUrl: 'https://id.example.org',
      });
    });

    it('makes a new record at each request', () => {
      expect(ServiceConstants.shared).not.toBe(ServiceConstants.shared);
      expect(ServiceConstants.shared.apiUrl).toMatch(/\/api$/);
    });
  });

  describe('checkedServiceRoot', () => {
    it.each([
      ['https://a.example/base/', 'https://a.example/base'],
      ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
      ['http://localhost:9000/', 'http://localhost:9000'],
    ])('accepts %s', (text, root) => {
      expect(checkedServiceRoot(text)).toBe(root);
    });

    it.each([
      'http://id.example.org',
      'ftp://127.0.0.1',
      'https://a.example/?x=1',
      'nonsense',
    ])('refuses %s', (text) => {
      expect(() => checkedServiceRoot(text)).toThrow();
    });

    it('keeps a password written into the root out of the message', () => {
      expect(() => checkedServiceRoot('https://ops:hunter2@a.example/?x=1')).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
      );
    });
  });
});
