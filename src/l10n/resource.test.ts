/*
 * Checks that lookup picks the right language, that French follows English except for its own
 * forms, and that texts already handed out follow a change of device language. The last is driven
 * by a notifier whose device locale and change signal the test controls.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue, ProviderContainer } from '../presentation/di/provider';
import { resolveLocale } from './locale_resolution';
import {
  _ResourceDelegate,
  LocaleNotifier,
  localeNotifierProvider,
  lookupResource,
  ResourceEn,
  ResourceFr,
  ResourceTh,
  ResourceVi,
  resourceProvider,
} from './resource';

describe('lookupResource', () => {
  it.each([
    ['en', ResourceEn],
    ['fr', ResourceFr],
    ['th', ResourceTh],
    ['vi', ResourceVi],
  ] as const)('gives the %s texts', (code, expected) => {
    // Identity, not equal content: each language is built once at module load, and lookup must
    // hand back that same object.
    expect(lookupResource(code)).toBe(expected);
  });

  it('gives English for a device language the app lacks', () => {
    expect(lookupResource(resolveLocale('es-ES')).cancel).toBe('Cancel');
  });

  it('gives Thai texts for a Thai phone of any country', () => {
    expect(lookupResource(resolveLocale('th-US'))).toMatchObject({
      ok: 'ตกลง',
      skip: 'ข้าม',
      length: 'ความยาว',
    });
  });
});

describe('ResourceFr', () => {
  // Keyed by English text, not entry name, as the French build is. Rewording either English text
  // must be repeated here, or the loop below expects plain English for it.
  const frenchForms: Record<string, string> = {
    "Your account was set recovery email. However it's not verified. Please contact your IT admin.":
      "Your account was set recovery email. Howerver it's not verified. Please contact your IT admin.",
    'Restore successful': 'Restore successful, these accounts have been log out on the previous device',
  };

  it('repeats English except the two texts of its own, wherever an entry uses them', () => {
    for (const [name, english] of Object.entries(ResourceEn)) {
      expect(ResourceFr[name as keyof typeof ResourceFr], name).toBe(frenchForms[english] ?? english);
    }
    expect(ResourceFr.recoveryEmailNotVerified).toContain('Howerver');
    expect(ResourceFr.restoreSuccessful).toBe(frenchForms['Restore successful']);
  });
});

describe('ResourceTh', () => {
  it('breaks the offline text in two lines', () => {
    expect(ResourceTh.offlineOrUnstable.split('\n')).toHaveLength(2);
  });
});

describe('resourceProvider', () => {
  it('answers in the language the device has now', () => {
    let device = 'en-US';
    // Replaced while the notifier is being constructed, since its constructor subscribes at once.
    let changed: () => void = () => {};
    const notifier = new LocaleNotifier(
      () => device,
      (cb) => {
        changed = cb;
      },
    );
    const container = new ProviderContainer([overrideWithValue(localeNotifierProvider, notifier)]);
    const texts = container.read(resourceProvider);
    expect(texts.close).toBe('Close');
    // This alone changes no text: the notifier keeps its resolved locale until the callback makes
    // it read the device again.
    device = 'vi-VN';
    changed();
    // The same object read before the change now answers in Vietnamese, because its entries are
    // getters.
    expect(texts.close).toBe('Đóng');
    expect(notifier.locale.tag).toBe('vi-VN');
  });
});

describe('_ResourceDelegate', () => {
  // Unlike lookup, which gives English for "de-DE", this reports whether the language itself has
  // texts.
  it.each([
    ['en-US', true],
    ['fr-CA', true],
    ['th', true],
    ['vi-VN', true],
    ['de-DE', false],
    ['iw-IL', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(_ResourceDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the texts of the language at once and never reloads', () => {
    expect(_ResourceDelegate.load(resolveLocale('vi-VN'))).toBe(ResourceVi);
    expect(_ResourceDelegate.shouldReload()).toBe(false);
  });
});
