/*
 * Posts the buffered log lines to a host and hands out the troubleshooting id that goes with them.
 * Both sending methods share sendLogs: one returns its boolean, the other turns it into a code.
 */
import { Codes } from '../codes';
import { postJson } from '../hosts/host_client';
import { hostPath, isAllowedHostUrl } from '../hosts/host_url';
import type { PlatformContext } from '../platform_context';
import type { OpTable } from './op';

function logIntake(ctx: PlatformContext): string | null {
  const s = ctx.session;
  // The logger address comes first; the other server is used only when that one is not allowed.
  if (isAllowedHostUrl(s.loggerBaseUrl)) return hostPath(s.loggerBaseUrl, '/pelo/logs');
  if (isAllowedHostUrl(s.peloServer)) return hostPath(s.peloServer, '/logs');
  return null;
}

async function sendLogs(ctx: PlatformContext): Promise<boolean> {
  const url = logIntake(ctx);
  if (!url) return false;
  const entries = ctx.log.lines();
  try {
    const reply = await postJson(ctx.fetch, url, {
      troubleshootingId: (await ctx.facts()).troubleshootingId,
      entries,
    });
    if (reply.status !== 200) return false;
  } catch {
    return false;
  }
  // Reached only after a 200, so a failed send keeps the entries for the next try.
  ctx.log.clear();
  return true;
}

export const logOps: OpTable = {
  forceSyncLogs: (ctx) => sendLogs(ctx),
  async sendTroubleShootingLogs(ctx) {
    return (await sendLogs(ctx)) ? Codes.troubleshootingLogsSent : Codes.troubleshootingLogsFailed;
  },
  async getTroubleshootingId(ctx) {
    return (await ctx.facts()).troubleshootingId;
  },
};
