/*
 * Checks how result codes become the title and message a user reads, and how the error dialog is
 * opened with them. The rows of `cases` each name a `HandleError` method, a code and a connection
 * type; `run` makes the call against a new fake network and hands back the two texts with the
 * number of network queries. That number tells a code found in a table from a miss that had to ask
 * the connection. Separate tests cover a failing network, the other languages and the dialog,
 * which a fake host records instead of drawing.
 */
import { describe, expect, it } from 'vitest';
import { ErrorObject } from '../../domain/exception/error_object';
import { ResourceEn, ResourceFr, ResourceTh, ResourceVi } from '../../l10n/resource';
import { MemoryDocuments } from '../../platform/documents/memory_documents';
import { FakeNetworkPort } from '../../platform/network/fake_network';
import type { ConnectionType } from '../../platform/network/network_port';
import { ThemeViewModel } from '../ui/theme/theme_view_model';
import { FakeDialogHost } from './dialog_host';
import { HandleError } from './handle_error';

/**
 * These literals index a `HandleError` instance in `run`, so each must match a method name letter
 * for letter, the odd capitals included. Two of the methods, for the PIN change and for the
 * set-up, return the object itself and the other five a promise; the `await` in `run` serves both.
 */
type Operation =
  | 'getMessageFromApiCheckingAUthorizationErrorCode'
  | 'getMessageFromPushAuthenticateErrorCode'
  | 'getMessageFromChangePINErrorCode'
  | 'getMessageFromApiLoginErrorCode'
  | 'getMessageFromApiActivationErrorCode'
  | 'getMessageFromPeloSetupErrorCode'
  | 'getMessageFromAuthenticationErrorCode';

/**
 * Expected for a miss that finds a connection, for a miss in a table that checks none, and for
 * codes whose own row gives this text. The query count separates them: 25020 at sign-in gives it
 * offline with 0 queries, 90000 on Wi-Fi with 1.
 */
const generic = 'Oops! Something wrong and system can not response now, please try again...';
/**
 * Expected only where a table checks the network and the code has no row. An 'unknown' connection
 * counts as none: 40801 is not in the push table, so it ends here after 1 query.
 */
const offline =
  'You seem to be offline or your network is unstable. Please check your Wi-Fi or mobile data and try again.';
const locked = 'Too many wrong PIN attempts. Device has been locked. Please contact administrator.';
/**
 * Two codes lead here, 41115 for push approval and 40801 for provisioning. The same 40801 is a
 * miss for push approval, so a code means something only together with its table.
 */
const wrongPin = 'PIN is incorrect. Please correct your pin then try again!';
const unstable =
  'The internet connection may not be stable. Please check the connection and try again or contact administrator!';
const registered =
  'This account has already been registered. Would you like to reset your account or contact your IT Admin';
/**
 * Title of four tables, used for hits and misses alike. At sign-in 10011 is the exception, since
 * its row brings a title of its own.
 */
const reg = 'Registration Unsuccessful';

/**
 * Each call gets its own network, so `queries` starts from zero and counts this lookup alone.
 */
async function run(operation: Operation, code: number | null, connection: ConnectionType = 'wifi') {
  const network = new FakeNetworkPort(connection);
  const result = await new HandleError(network)[operation](code, { texts: ResourceEn });
  return { title: result.title, message: result.message, queries: network.queries };
}

// [operation, code, connection, title, message, network queries]
const cases: Array<[Operation, number | null, ConnectionType, string, string, number]> = [
  // Authorization check
  [
    'getMessageFromApiCheckingAUthorizationErrorCode',
    23004,
    'none',
    'Error',
    'This account has been reset by the IT Admin. It will be deleted.',
    0,
  ],
  [
    'getMessageFromApiCheckingAUthorizationErrorCode',
    23008,
    'wifi',
    'Error',
    'Your account session is expired. It will be hidden!',
    0,
  ],
  ['getMessageFromApiCheckingAUthorizationErrorCode', 90000, 'cellular', 'Error', generic, 1],
  ['getMessageFromApiCheckingAUthorizationErrorCode', 90000, 'none', 'Error', offline, 1],
  // Push approval
  ['getMessageFromPushAuthenticateErrorCode', 40802, 'wifi', 'Authentication Unsuccessful', locked, 0],
  ['getMessageFromPushAuthenticateErrorCode', 41012, 'wifi', 'Authentication Unsuccessful', unstable, 0],
  ...[41103, 41105, 41111].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromPushAuthenticateErrorCode',
    code,
    'wifi',
    'Authentication Unsuccessful',
    'The processing of authentication was not successful. Please try again or contact administrator!',
    0,
  ]),
  ['getMessageFromPushAuthenticateErrorCode', 41115, 'none', 'Authentication Unsuccessful', wrongPin, 0],
  ['getMessageFromPushAuthenticateErrorCode', 40801, 'unknown', 'Authentication Unsuccessful', offline, 1],
  // PIN change: never asks the network
  ['getMessageFromChangePINErrorCode', 40802, 'wifi', 'Error', locked, 0],
  ...[40901, 41117].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromChangePINErrorCode',
    code,
    'wifi',
    'Error',
    'Oops! Something is wrong. The changing of the PIN can not be completed. Please try again or contact administrator!',
    0,
  ]),
  ...[40902, 41119].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromChangePINErrorCode',
    code,
    'wifi',
    'Error',
    'The changing of the PIN can not be completed due to the old PIN being incorrect. Please check and try again or contact administrator!',
    0,
  ]),
  ['getMessageFromChangePINErrorCode', 90000, 'none', 'Error', generic, 0],
  // Sign-in
  ...[10009, 10010].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromApiLoginErrorCode',
    code,
    'wifi',
    reg,
    'We are unable to send you the activation code. Please update your recovery email details or contact your IT Admin.',
    0,
  ]),
  [
    'getMessageFromApiLoginErrorCode',
    10011,
    'wifi',
    'Verify Recovery Email',
    "Your account was set recovery email. However it's not verified. Please contact your IT admin.",
    0,
  ],
  ...[22700, 22703].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromApiLoginErrorCode',
    code,
    'wifi',
    reg,
    'Please check your username or password and try again.',
    0,
  ]),
  [
    'getMessageFromApiLoginErrorCode',
    23001,
    'wifi',
    reg,
    'Can not find your username. Please contact Administrator!',
    0,
  ],
  ['getMessageFromApiLoginErrorCode', 23002, 'wifi', reg, registered, 0],
  [
    'getMessageFromApiLoginErrorCode',
    23003,
    'wifi',
    reg,
    'Can not find your ID. Please contact Administrator!',
    0,
  ],
  ['getMessageFromApiLoginErrorCode', 23004, 'wifi', reg, 'Authorization not found', 0],
  ['getMessageFromApiLoginErrorCode', 25020, 'none', reg, generic, 0],
  ['getMessageFromApiLoginErrorCode', null, 'none', reg, offline, 1],
  ['getMessageFromApiLoginErrorCode', 90000, 'wifi', reg, generic, 1],
  // Activation by code
  ['getMessageFromApiActivationErrorCode', 3001, 'none', reg, generic, 0],
  ['getMessageFromApiActivationErrorCode', 23002, 'wifi', reg, registered, 0],
  ...[23011, 23012, 23013].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromApiActivationErrorCode',
    code,
    'wifi',
    reg,
    'The activation code used may be invalid or has expired. Please check and try again.',
    0,
  ]),
  ['getMessageFromApiActivationErrorCode', 40613, 'none', reg, offline, 1],
  // Token-platform set-up: never asks the network
  [
    'getMessageFromPeloSetupErrorCode',
    40201,
    'wifi',
    reg,
    'A security threat was found on this device. Registration can not go on. Please contact administrator.',
    0,
  ],
  [
    'getMessageFromPeloSetupErrorCode',
    40202,
    'wifi',
    reg,
    'The device protection needs permissions that were not granted. Please grant them and try again.',
    0,
  ],
  [
    'getMessageFromPeloSetupErrorCode',
    40203,
    'wifi',
    reg,
    'This app can not run on an emulator. Please use a real device.',
    0,
  ],
  ['getMessageFromPeloSetupErrorCode', 90000, 'none', reg, generic, 0],
  // Provisioning
  ...[40601, 40602, 40603].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromAuthenticationErrorCode',
    code,
    'wifi',
    reg,
    'Provisioning failed. Please ensure QR Code is correct or contact administrator.',
    0,
  ]),
  ...[40604, 40699].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromAuthenticationErrorCode',
    code,
    'wifi',
    reg,
    'User session is invalid. Please try again or contact administrator.',
    0,
  ]),
  ...[40605, 40606].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromAuthenticationErrorCode',
    code,
    'wifi',
    reg,
    'Account already registered on another device. Please reset or contact administrator!',
    0,
  ]),
  [
    'getMessageFromAuthenticationErrorCode',
    40607,
    'wifi',
    reg,
    'Provisioning failed. Please use another device or contact administrator.',
    0,
  ],
  ['getMessageFromAuthenticationErrorCode', 40801, 'wifi', reg, wrongPin, 0],
  ['getMessageFromAuthenticationErrorCode', 40802, 'wifi', reg, locked, 0],
  ['getMessageFromAuthenticationErrorCode', 41012, 'wifi', reg, unstable, 0],
  ...[41015, 41101].map((code): [Operation, number, ConnectionType, string, string, number] => [
    'getMessageFromAuthenticationErrorCode',
    code,
    'wifi',
    reg,
    'There was a server error during connection. Please try again, or contact your IT Admin.',
    0,
  ]),
  ['getMessageFromAuthenticationErrorCode', 90000, 'wifi', reg, generic, 1],
  ['getMessageFromAuthenticationErrorCode', 90000, 'none', reg, offline, 1],
];

describe('HandleError', () => {
  describe('code tables', () => {
    // The five placeholders take the first five values of a row. The query count is not in the
    // test's name, so a wrong count shows up only in the comparison below.
    it.each(
      cases,
    )('%s(%s) with %s gives "%s" / "%s"', async (operation, code, connection, title, message, queries) => {
      // All three values are compared at once, so a right text reached by a needless query still
      // fails. With 90000 and 'none', provisioning finds no row, asks once and gives `reg`,
      // `offline` and 1; the PIN change finds no row either but does not ask, and gives 'Error',
      // `generic` and 0.
      expect(await run(operation, code, connection)).toEqual({ title, message, queries });
    });

    // `checkNetwork` has no catch of its own, so the failure must already have become a negative
    // answer when it gets there; a rejection would leave the screen without any error object.
    it('counts a failing connectivity service as offline', async () => {
      const network = new FakeNetworkPort('wifi');
      // The port still says Wi-Fi, so only the failure can explain the offline text.
      network.fail = new Error('no service');
      // 90000 has no row in this table. A code with one would return before the network is touched
      // and prove nothing here.
      const result = await new HandleError(network).getMessageFromAuthenticationErrorCode(90000, {
        texts: ResourceEn,
      });
      expect(result.message).toBe(offline);
    });
  });

  describe('languages', () => {
    it('gives French the English texts, with the spelling French keeps for 10011', async () => {
      const handler = new HandleError(new FakeNetworkPort('wifi'));
      const fr = await handler.getMessageFromApiLoginErrorCode(10011, { texts: ResourceFr });
      expect(fr.title).toBe('Verify Recovery Email');
      expect(fr.message).toBe(
        "Your account was set recovery email. Howerver it's not verified. Please contact your IT admin.",
      );
      // 23002 is compared with the same constant as the English rows, so the test fails as soon as
      // the two languages drift apart.
      const fr23002 = await handler.getMessageFromApiLoginErrorCode(23002, { texts: ResourceFr });
      expect(fr23002.message).toBe(registered);
    });

    it.each([
      ['vi', ResourceVi, 'Xác Thực Không Thành Công'],
      ['th', ResourceTh, 'การยืนยันตัวตนไม่สำเร็จ'],
    ])('gives the %s title and a message of its own', async (_lang, texts, title) => {
      const result = await new HandleError(
        new FakeNetworkPort('wifi'),
      ).getMessageFromPushAuthenticateErrorCode(41115, { texts });
      expect(result.title).toBe(title);
      // The translation itself is not pinned, only that it differs from the English. An empty
      // string would pass that, hence the length check after it.
      expect(result.message).not.toBe(wrongPin);
      expect(result.message.length).toBeGreaterThan(0);
    });
  });
});

describe('HandleError.showAlertWithErrorObject', () => {
  it('opens the error dialog with OK alone, dismissible, and leaves closing to the OK action', () => {
    const dialogs = new FakeDialogHost();
    const theme = new ThemeViewModel(new MemoryDocuments(), { deleteThemeEntity: async () => {} });
    let okRuns = 0;
    // Returns nothing to wait for, so the checks below run in the same turn and the request must
    // already have reached the host.
    HandleError.showAlertWithErrorObject(
      new ErrorObject('Error', 'Something failed'),
      { dialogs, texts: ResourceEn },
      () => okRuns++,
      theme,
    );
    expect(dialogs.shown).toHaveLength(1);
    const [shown] = dialogs.shown;
    expect(shown?.request.kind).toBe('error');
    // An exact match: `onOk` is not among the props, and `showCancel: false` is what leaves OK
    // alone.
    expect(shown?.request.props).toEqual({ title: 'Error', message: 'Something failed', showCancel: false });
    expect(shown?.request.dismissible).toBe(true);
    // Opening must not count as a confirmation. Nobody presses OK here, so the counter stays at 0
    // and the dialog stays open.
    expect(okRuns).toBe(0);
    expect(dialogs.openCount).toBe(1);
  });
});
