/*
 * Wires the content pages' view model to the stored versions, the service's version check, the
 * documents folder and the packaged texts.
 */
import {
  getAppInfoUseCaseProvider,
  getVersionAppInfoUseCaseProvider,
  setVersionAppInfoUseCaseProvider,
} from '../../../data/di/remote_providers';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { AppInfoViewModel } from './app_info_model';
import { packagedPages } from './packaged_pages';

/** The content pages' versions and cache; its own HTTP client for the downloads. */
export const getAppInfoViewModelProvider = provider(
  (read) =>
    new AppInfoViewModel({
      getVersions: read(getVersionAppInfoUseCaseProvider),
      setVersions: read(setVersionAppInfoUseCaseProvider),
      getAppInfo: read(getAppInfoUseCaseProvider),
      documents: read(documentsPortProvider),
      // Wrapped so that the global function keeps its own receiver: called as a method of the
      // dependencies object, a browser's `fetch` throws "Illegal invocation".
      fetch: (input, init) => globalThis.fetch(input, init),
      packaged: packagedPages,
    }),
  'getAppInfoViewModel',
);
