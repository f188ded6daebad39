/*
 * Collects the server addresses in the session and decides whether the platform is ready.
 * setHostName and setPKIHostName store what they get; setupPelo later checks those three hosts
 * together and sets isSetUp, which provisioning requires.
 */
import { Codes } from '../codes';
import { isAllowedHostUrl } from '../hosts/host_url';
import type { OpTable } from './op';

export const setupOps: OpTable = {
  async setHostName(ctx, a) {
    ctx.session.provServer = a.text('provServer');
    ctx.session.peloServer = a.text('peloServer');
    return null;
  },
  async setPKIHostName(ctx, a) {
    ctx.session.pkiServer = a.text('pkiServer');
    return null;
  },
  async setThreatIntelligenceServerURL(ctx, a) {
    const url = a.text('pkiServer');
    // A refused address leaves the earlier one in place.
    if (!isAllowedHostUrl(url)) return false;
    ctx.session.threatServer = url;
    return true;
  },
  async setupPelo(ctx) {
    // Records sealed under another installation's key (a restored backup) cannot be used.
    if (!(await ctx.vault.isReadable())) return Codes.setupNeedsReinstall;
    const s = ctx.session;
    if (![s.provServer, s.peloServer, s.pkiServer].every(isAllowedHostUrl)) {
      ctx.log.write('setup refused', { code: Codes.setupHostsMissing });
      return Codes.setupHostsMissing;
    }
    s.isSetUp = true;
    ctx.log.write('setup', { code: Codes.setupReady });
    return Codes.setupReady;
  },
  async checkDeviceCompatibility() {
    // typeof avoids a ReferenceError where crypto is undefined; subtle is absent in insecure
    // browser contexts, hence the optional chaining.
    const ok = typeof crypto !== 'undefined' && typeof crypto.subtle?.sign === 'function';
    return ok ? Codes.deviceSupported : Codes.deviceNotSupported;
  },
  async setLoggerBaseUrl(ctx, a) {
    const url = a.text('url');
    if (!isAllowedHostUrl(url)) return false;
    ctx.session.loggerBaseUrl = url;
    return true;
  },
};
