import type { JsonBody } from '../request/identity_requests';

export const HttpMethod = { get: 'GET', post: 'POST' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/**
 * What the token platform's relay carries to the identity service. Keys keep this order, and
 * "headers" and "params" are left out, never sent empty, when a request has none.
 */
export interface RelayRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  readonly endPoint: string;
  readonly headers?: string;
  readonly params?: JsonBody;
}

/** The token platform's `callAPI`, as the API service needs it: the decoded JSON reply as a map. */
export interface ApiRelay {
  callAPI(data: RelayRequest): Promise<{ readonly [key: string]: unknown }>;
}

export function buildRelayRequest(
  method: HttpMethod,
  baseUrl: string,
  endPoint: string,
  headers: string | null | undefined,
  params: JsonBody | null | undefined,
): RelayRequest {
  const request: { -readonly [K in keyof RelayRequest]: RelayRequest[K] } = { method, baseUrl, endPoint };
  if (headers !== null && headers !== undefined) request.headers = headers;
  if (params !== null && params !== undefined) request.params = params;
  return request;
}
