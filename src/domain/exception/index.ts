export { AppError, HttpClientError } from './app_error';
export { BaseException, OnPageException } from './base_exception';
export { ErrorObject } from './error_object';
export { type BaseExceptionMapper, ExceptionMapper } from './exception_mapper';
