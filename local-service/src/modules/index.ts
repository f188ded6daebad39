import { controlModule } from '../control/control_module';
import { faceModule } from '../identity/face_module';
import { identityModule } from '../identity/identity_module';
import type { ServiceModule } from '../module';
import { mailPagesModule } from '../pages/mail_pages';
import { publicModule } from '../pages/public_module';
import { rootPageModule } from '../pages/root_page';
import { pushModule } from '../push/push_module';
import { tokenHostsModule } from './token_hosts/index';

/** Every part of the local service, mounted in this order. */
export const modules: readonly ServiceModule[] = [
  identityModule,
  faceModule,
  publicModule,
  mailPagesModule,
  pushModule,
  controlModule,
  rootPageModule,
  tokenHostsModule,
];
