export { AppError, HttpClientError } from '../../data/app_error';
