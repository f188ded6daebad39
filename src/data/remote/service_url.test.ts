import { describe, expect, it } from 'vitest';
import { checkServiceUrl, UnsafeUrlError } from './service_url';

describe('checkServiceUrl', () => {
  it.each([
    'https://id.example/api',
    'http://127.0.0.1:8787/api',
    'http://localhost/x',
    'http://[::1]:9/',
  ])('accepts %s', (text) => {
    expect(checkServiceUrl(text).href).toBe(new URL(text).href);
  });

  it.each([
    ['plain http away from loopback', 'http://id.example/api'],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.example/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a password in the address', 'https://ops:hunter2@id.example/api'],
    ['not an address', 'id.example/api'],
  ])('refuses %s', (_name, text) => {
    expect(() => checkServiceUrl(text)).toThrow(UnsafeUrlError);
  });
});
