import { ServiceConstants } from '../../constants';
import { provider } from './provider';

/** The built-in service's addresses, read anew each time; a test gives its own service's. */
export const serviceConstantsProvider = provider<() => ServiceConstants>(
  () => () => ServiceConstants.shared,
  'serviceConstants',
);
