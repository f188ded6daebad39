import type { ServiceModule } from '../module';
import { tokenHostsModule } from './token_hosts/index';

/** Every part of the local service, mounted in this order. */
export const modules: readonly ServiceModule[] = [tokenHostsModule];
