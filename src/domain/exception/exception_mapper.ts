import { AppError } from '../../data/app_error';
import { type BaseException, OnPageException } from './base_exception';

/** Turns one kind of error into one kind of exception. */
export interface BaseExceptionMapper<E, X> {
  mapperTo(error: E): X;
}

/** Every repository owns one: a failed call becomes an `OnPageException` with the same message. */
export class ExceptionMapper implements BaseExceptionMapper<AppError, BaseException> {
  mapperTo(error: AppError): BaseException {
    return new OnPageException(error.message);
  }

  /** What a repository's failure handler does with anything it caught: wrap, map, and hand back to throw. */
  fromFailure(failure: unknown): BaseException {
    return this.mapperTo(new AppError(failure));
  }
}
