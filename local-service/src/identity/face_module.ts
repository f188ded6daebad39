import { noTransactionId } from '../../../bridge/face_check';
import { personOf } from '../../../stand-ins/app-native/face_simulation';
import { depsFor } from '../deps';
import { cappedRouter, malformed } from '../http/envelope';
import { MalformedRequest, optionalText, readJsonObject, requiredText } from '../http/json_body';
import { loggablePath } from '../http/request_log';
import type { ServiceModule } from '../module';
import { migrateIdentityStore } from '../store/schema';

/**
 * The face service behind the app's `ekycServer` (the service root): a face is registered for a
 * recovery profile by the holder of a token of one of its users, and checked against it, for a
 * backup or restore transaction of that profile when one is named.
 */
export const faceModule: ServiceModule = {
  name: 'face-service',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    const faces = cappedRouter(d.config.requestBodyMaxBytes);

    // The request carries the MAC of the device's token, so only a device holding a token of one of
    // the profile's users can set the face that later guards the profile's backups and restores.
    faces.post('/register', async (c) => {
      const body = await readJsonObject(c);
      const template = requiredText(body, 'faceTemplate');
      const uuid = optionalText(body, 'UUID');
      const serial = requiredText(body, 'serial');
      const userId = d.tokenHosts.userOfTokenRequest(ctx, {
        serial,
        kind: 'face-register',
        fields: [uuid ?? '', template],
        mac: body.mac,
      });
      const profileUuid = userId === null ? null : (d.users.user(userId)?.profile_uuid ?? null);
      const person = personOf(template);
      if (profileUuid === null || person === null || (uuid !== null && uuid !== profileUuid)) {
        return c.json({ registered: false });
      }
      d.faces.register(profileUuid, person);
      return c.json({ registered: true });
    });

    faces.post('/verify', async (c) => {
      const body = await readJsonObject(c);
      const uuid = optionalText(body, 'UUID');
      const transactionId = optionalText(body, 'transactionID');
      const person = personOf(body.faceTemplate);
      const matches = uuid !== null && person !== null && d.faces.registered(uuid) === person;
      if (transactionId === noTransactionId) return c.json({ verified: matches });
      // A check for no transaction at all proves nothing a backup or restore could rely on.
      if (transactionId === null) return c.json({ verified: false });
      const tx = d.backups.live(transactionId);
      if (!tx || tx.profile_uuid !== uuid) return c.json({ verified: false });
      if (!matches) {
        d.backups.failFaceCheck(tx.id);
        return c.json({ verified: false });
      }
      return c.json({ verified: d.backups.passFaceCheck(tx.id) });
    });

    faces.onError((err, c) => {
      if (err instanceof MalformedRequest) return malformed(c, err.message);
      console.error(
        `face service: ${c.req.method} ${loggablePath(new URL(c.req.url).pathname)} failed: ${err.name}`,
      );
      return c.json({ message: 'Internal error.' }, 500);
    });
    app.route('/ekyc/faces', faces);
  },
};
