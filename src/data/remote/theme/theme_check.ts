import { pathSegment, queryValue } from '../api/identity_endpoints';
import type { HttpClientBuilder, HttpReply } from '../builder/http_client_builder';
import { isJsonMap, ReplyReadError } from '../json/json_reader';
import type { CheckThemeRequest } from '../request/theme_requests';
import { type CheckThemeResponse, readCheckThemeResponse } from '../response/check_theme_response';

export function themeCheckPath(request: CheckThemeRequest): string {
  const path = '/whitelabelapp/plugin/resources/by_token_pack/' + pathSegment(request.tokenPackId);
  return request.lastGetTime === null || request.lastGetTime === undefined
    ? path
    : path + '?lastGetTime=' + queryValue(request.lastGetTime);
}

/** "application/json", "text/json" and any "…+json" type. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/**
 * Any status below 500 with a JSON object body is an answer, whatever the status; an empty or
 * non-JSON body is a failure except for 204, which means the stored theme is current.
 */
export function readThemeReply(reply: HttpReply): CheckThemeResponse {
  if (isJsonContentType(reply.contentType)) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.body);
    } catch {
      decoded = undefined;
    }
    if (isJsonMap(decoded)) return readCheckThemeResponse(decoded);
  }
  if (reply.status === 204) return { noChange: true, lastGetTime: null, themeFileUrl: null, themeId: null };
  throw new ReplyReadError(`theme check: no JSON object in the reply (status ${reply.status})`);
}

export async function checkTheme(
  client: HttpClientBuilder,
  request: CheckThemeRequest,
): Promise<CheckThemeResponse> {
  return readThemeReply(await client.get(themeCheckPath(request)));
}
