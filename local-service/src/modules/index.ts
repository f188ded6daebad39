import type { ServiceModule } from '../module';

/** Every part of the local service, mounted in this order. */
export const modules: readonly ServiceModule[] = [];
