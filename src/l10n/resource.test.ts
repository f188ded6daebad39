import { describe, expect, it } from 'vitest';
import { overrideWithValue, ProviderContainer } from '../presentation/di/provider';
import { resolveLocale } from './locale_resolution';
import {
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
  it('repeats English except the two texts of its own', () => {
    const differing = Object.keys(ResourceEn).filter(
      (k) => ResourceEn[k as keyof typeof ResourceEn] !== ResourceFr[k as keyof typeof ResourceFr],
    );
    expect(differing.sort()).toEqual(['recoveryEmailNotVerified', 'restoreSuccessful']);
    expect(ResourceFr.recoveryEmailNotVerified).toContain('Howerver');
    expect(ResourceFr.restoreSuccessful).toBe(
      'Restore successful, these accounts have been log out on the previous device',
    );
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
    device = 'vi-VN';
    changed();
    expect(texts.close).toBe('Đóng');
    expect(notifier.locale.tag).toBe('vi-VN');
  });
});
