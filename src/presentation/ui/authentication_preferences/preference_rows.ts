/*
 * Builds the option rows for one account from its stored settings, the view model's platform and
 * availability checks, and the localized texts. The rows are pushed in display order: one switch
 * chosen by account type, the PIN rows, the biometric rows for the platform, a face row for PKI
 * accounts, and the log row. Nothing is kept between calls, so a changed setting appears only when
 * the rows are built again.
 */
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountType, VerifyMethod } from '../../../data/model/account_values';
import type { Resource } from '../../../l10n/resource';
import type { AuthenticationPreferenceViewModel } from './authentication_preference_view_model';

/** A row's kind of mark: "1" check box, "2" radio button, "3" none. */
export type RowType = '1' | '2' | '3';

/** One option row: a localized title beside the English key a tap acts on. */
export interface PreferenceRow {
  readonly title: string;
  /**
   * Does not change with the language. The list component also uses it as the React key, so it
   * must be unique within one list.
   */
  readonly itemType: string;
  readonly type: RowType;
  /**
   * Left out on rows of type '3'. It is a string, so test it against '1'; a plain truthiness test
   * would take '0' for on.
   */
  readonly checked?: '1' | '0';
  /** Present on rows drawn under another (indented). */
  readonly parent?: string;
  /** Present on rows that can be unusable: whether they are usable now. */
  readonly usable?: boolean;
}

/**
 * These keys identify a row; the text the user sees comes from the Resource, so translating a
 * title leaves them untouched.
 */
export const ItemType = {
  autoClose: 'Auto-close after authentication',
  flickering: 'Flickering Display',
  enablePin: 'Enable PIN',
  changePin: 'Change PIN',
  rememberPin: 'Remember PIN',
  touchId: 'Enable Touch ID',
  faceBiometrics: 'Enable Face Biometrics',
  deviceFace: 'Device Face Biometrics',
  deviceBiometrics: 'Enable Device Biometrics',
  selmarFace: 'Selmar Face ID',
  sendLogs: 'Send troubleshooting logs',
} as const;

const mark = (on: boolean) => (on ? '1' : '0');

/** The rows of the authentication preferences, in order, for the current account. */
export function authenticationPreferenceRows(
  account: AccountEntityData | null,
  vm: AuthenticationPreferenceViewModel,
  texts: Resource,
): PreferenceRow[] {
  // Without an account there are no settings to read, so the result is an empty list rather than
  // rows with every mark off.
  if (!account) return [];
  const method = account.verifyMethod;
  const pin = method === VerifyMethod.pin;
  const rows: PreferenceRow[] = [];
  if (account.type === AccountType.pki) {
    rows.push({
      title: texts.rowAutoClose,
      itemType: ItemType.autoClose,
      type: '1',
      checked: mark(account.isAutoCLoseAppAfterAuthentication),
    });
  } else {
    rows.push({
      title: texts.rowFlickering,
      itemType: ItemType.flickering,
      type: '1',
      checked: mark(account.isFlickeringDisplay),
    });
  }
  // Change PIN and Remember PIN depend on the PIN method. With the fingerprint method, for
  // example, pin is false: Enable PIN gets '0' and both dependent rows get usable false, while
  // Remember PIN still shows its stored mark.
  rows.push(
    { title: texts.rowEnablePin, itemType: ItemType.enablePin, type: '2', checked: mark(pin) },
    {
      title: texts.rowChangePin,
      itemType: ItemType.changePin,
      type: '3',
      parent: texts.rowEnablePin,
      usable: pin,
    },
    {
      title: texts.rowRememberPin,
      itemType: ItemType.rememberPin,
      type: '1',
      checked: mark(account.isPinRemember),
      parent: texts.rowEnablePin,
      usable: pin,
    },
  );
  if (vm.isIos) {
    // Two radio rows can be on together: deviceFaceRecognition marks both Enable Face Biometrics
    // and Device Face Biometrics, while platformFaceCheck marks only the first of them here.
    rows.push(
      {
        title: texts.rowTouchId,
        itemType: ItemType.touchId,
        type: '2',
        checked: mark(method === VerifyMethod.fingerprint),
        usable: vm.checkFingerPrintAvailable(),
      },
      {
        title: texts.rowFaceBiometrics,
        itemType: ItemType.faceBiometrics,
        type: '2',
        checked: mark(
          method === VerifyMethod.deviceFaceRecognition || method === VerifyMethod.platformFaceCheck,
        ),
      },
      {
        title: texts.rowDeviceFace,
        itemType: ItemType.deviceFace,
        type: '2',
        checked: mark(method === VerifyMethod.deviceFaceRecognition),
        parent: texts.rowEnablePin,
        usable: vm.checkFaceIdAvailable(),
      },
    );
  } else {
    // Every platform other than iOS gets this single biometric row in place of the three above.
    rows.push({
      title: texts.rowDeviceBiometrics,
      itemType: ItemType.deviceBiometrics,
      type: '2',
      checked: mark(method === VerifyMethod.deviceBiometrics),
      usable: vm.checkAndroidBiometrics(),
    });
  }
  // Depends on the account type and not on the platform. On iOS a PKI account using
  // platformFaceCheck therefore has this row and Enable Face Biometrics marked at once.
  if (account.type === AccountType.pki) {
    rows.push({
      title: texts.rowSelmarFace,
      itemType: ItemType.selmarFace,
      type: '2',
      checked: mark(method === VerifyMethod.platformFaceCheck),
    });
  }
  rows.push({ title: texts.rowSendLog, itemType: ItemType.sendLogs, type: '3' });
  return rows;
}
