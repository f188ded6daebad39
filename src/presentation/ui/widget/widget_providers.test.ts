/*
 * Checks that the provider graph shares its objects instead of building them twice. The container
 * replaces the clock, preferences, documents, theme DAO and token channel with in-memory versions,
 * and the providers under test find the rest through their own reads. Reading the dialogs
 * therefore pulls in the theme model, the PIN limiter and the toasts, and the later reads from the
 * same container test sharing by identity.
 */
import { describe, expect, it } from 'vitest';
import { LocalMethodChannel } from '../../../../bridge/channel';
import { themeEntityDaoProvider } from '../../../data/local/local_providers';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import {
  clockProvider,
  documentsPortProvider,
  preferencesPortProvider,
} from '../../../platform/platform_providers';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { tokenPlatformChannelProvider } from '../../di/token_platform_provider';
import { FakeClock } from '../../util/clock';
import { themeViewModelProvider } from '../theme/theme_providers';
import { ThemeViewModel } from '../theme/theme_view_model';
import { SharedDialogs } from './shared_dialogs';
import { pinEntryLimiterProvider, sharedDialogsProvider, toastViewModelProvider } from './widget_providers';

describe('widget providers', () => {
  it('build the shared dialogs and the theme from the graph, once for the run', () => {
    const container = new ProviderContainer([
      overrideWithValue(clockProvider, new FakeClock()),
      overrideWithValue(preferencesPortProvider, new MemoryPreferences()),
      overrideWithValue(documentsPortProvider, new MemoryDocuments()),
      // Only deleteThemeEntity is used by the theme model; the rest of the DAO is never reached here.
      overrideWithValue(themeEntityDaoProvider, { deleteThemeEntity: async () => 0 } as never),
      overrideWithValue(
        tokenPlatformChannelProvider,
        new LocalMethodChannel('selmar_brimora_wrapper', async () => null),
      ),
    ]);
    const dialogs = container.read(sharedDialogsProvider);
    expect(dialogs).toBeInstanceOf(SharedDialogs);
    // toBe compares identity, so this fails if the dialogs were given a theme model of their own
    // instead of the one other readers of this container get.
    expect(dialogs.theme).toBe(container.read(themeViewModelProvider));
    expect(container.read(themeViewModelProvider)).toBeInstanceOf(ThemeViewModel);
    // The queue lives in the instance, so with a second one a toast could wait where the host does
    // not look.
    expect(container.read(toastViewModelProvider)).toBe(container.read(toastViewModelProvider));
    expect(container.read(pinEntryLimiterProvider)).toBe(container.read(pinEntryLimiterProvider));
  });
});
