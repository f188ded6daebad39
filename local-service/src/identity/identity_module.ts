/*
 * Assembles the identity API on one size-capped router and attaches it to the service. A request
 * first meets the fault check, then the route groups, then the catch-all for unknown paths, and
 * whatever they throw ends in the error handler. That sequence is the order of registration, so
 * moving a line here changes behaviour.
 */
import { depsFor } from '../deps';
import { cappedRouter, malformed } from '../http/envelope';
import { MalformedRequest } from '../http/json_body';
import { loggablePath } from '../http/request_log';
import type { ServiceModule } from '../module';
import { migrateIdentityStore } from '../store/schema';
import { mountAccountRoutes } from './account_routes';
import { mountBackupRoutes } from './backup_routes';
import { mountContentRoutes } from './content_routes';
import { mountRequestRoutes } from './request_routes';
import { ServiceCode } from './service_codes';
import { mountSignInRoutes } from './sign_in_routes';
import { mountThemeRoutes } from './theme_routes';

/** The identity service's JSON API under "/api", as the app's relay and theme check reach it. */
export const identityModule: ServiceModule = {
  name: 'identity',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    const api = cappedRouter(d.config.requestBodyMaxBytes);
    // A failure a test asked for answers before the endpoint runs, so nothing is stored.
    api.use('*', async (c, next) => {
      // Faults are registered without the prefix: "/api/user-management/sign-in/" is looked up as
      // "/user-management/sign-in/".
      const path = new URL(c.req.url).pathname.replace(/^\/api/, '');
      const fault = d.faults.take(c.req.method, path);
      if (!fault) return next();
      // From 500 up the fault is a real HTTP failure with a bare message. Below that, say 409,
      // HTTP itself says 200 and the status stands only in the envelope.
      if (fault.httpStatus >= 500) return c.json({ message: fault.message }, fault.httpStatus as 500);
      return c.json({
        data: null,
        message: fault.message,
        messageKey: 'INJECTED',
        success: false,
        code: fault.code,
        httpStatus: fault.httpStatus,
      });
    });
    mountSignInRoutes(api, d);
    mountAccountRoutes(api, d);
    mountBackupRoutes(api, d);
    mountRequestRoutes(api, d);
    mountContentRoutes(api, d);
    mountThemeRoutes(api, d);
    // Must stay after the mounts, or it would answer in place of their routes.
    api.all('*', (c) => c.json({ message: 'No such endpoint.' }, 404));
    api.onError((err, c) => {
      if (err instanceof MalformedRequest) return malformed(c, err.message);
      // Logs the error's name but not its message, which could repeat request data.
      console.error(
        `identity: ${c.req.method} ${loggablePath(new URL(c.req.url).pathname)} failed: ${err.name}`,
      );
      return c.json(
        {
          data: null,
          message: 'Internal error.',
          messageKey: 'ERROR',
          success: false,
          code: ServiceCode.serverError,
          httpStatus: 500,
        },
        500,
      );
    });
    // Hono copies the routes at this call, so a route added to `api` afterwards would not be
    // served.
    app.route('/api', api);
  },
};
