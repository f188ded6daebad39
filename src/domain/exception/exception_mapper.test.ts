/*
 * Checks the path a caught failure takes to become a repository's exception: `AppError` turns the
 * failure into a message, and `ExceptionMapper` carries that message unchanged into an
 * `OnPageException`. The first group pins the text for several kinds of failure, the second the
 * type, message and identity of the mapped exception.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../bridge/channel';
import { AppError, HttpClientError } from '../../data/app_error';
import { BaseException, OnPageException } from './base_exception';
import { ExceptionMapper } from './exception_mapper';

describe('AppError', () => {
  describe('constructor', () => {
    // Of the failures tested here this is the only kind that gets no "AppError: " prefix, so its
    // text reaches the reader untouched.
    it('keeps the message of an HTTP client error as it is', () => {
      expect(new AppError(new HttpClientError('Connection timed out', null)).message).toBe(
        'Connection timed out',
      );
    });

    // The second "prefix" in a row such as "AppError: TypeError: bad reply" comes from the error's
    // own text form, name then message. The channel error's code '500' does not show up, and an
    // object is written as JSON.
    it.each([
      [
        'a platform exception',
        new ChannelError('500', 'relay failed'),
        'AppError: ChannelError: relay failed',
      ],
      ['a plain error', new TypeError('bad reply'), 'AppError: TypeError: bad reply'],
      ['a text', 'gone', 'AppError: gone'],
      ['an object', { code: 1 }, 'AppError: {"code":1}'],
      ['nothing', undefined, 'AppError: undefined'],
    ])('prefixes the text form of %s with "AppError: "', (_kind, failure, message) => {
      expect(new AppError(failure).message).toBe(message);
    });
  });
});

describe('ExceptionMapper', () => {
  describe('mapperTo', () => {
    it('gives an OnPageException carrying the AppError message', () => {
      // The prefix is added when `AppError` wraps the text 'down'; the mapper must not add a
      // second one.
      const mapped = new ExceptionMapper().mapperTo(new AppError('down'));
      expect(mapped).toBeInstanceOf(OnPageException);
      expect(mapped).toBeInstanceOf(BaseException);
      expect(mapped).toBeInstanceOf(Error);
      expect(mapped.message).toBe('AppError: down');
    });

    it('gives a new exception for each call', () => {
      const mapper = new ExceptionMapper();
      const error = new AppError('x');
      // `toBe` compares identity, so this fails if the mapper ever caches or reuses an exception.
      expect(mapper.mapperTo(error)).not.toBe(mapper.mapperTo(error));
    });
  });

  describe('fromFailure', () => {
    it('wraps a caught failure and maps it in one step', () => {
      const mapped = new ExceptionMapper().fromFailure(new HttpClientError('404 Not Found', 404));
      expect(mapped).toBeInstanceOf(OnPageException);
      expect(mapped.message).toBe('404 Not Found');
    });
  });
});
