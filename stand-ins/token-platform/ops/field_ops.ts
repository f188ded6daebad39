/*
 * Connects the bridge's secure field calls to the registry, which picks the topmost mount of an id
 * and does the work.
 */
import type { SecureFieldRegistry } from '../fields/secure_field_registry';
import type { OpTable } from './op';

export function fieldOps(fields: SecureFieldRegistry): OpTable {
  return {
    async getTextSlmEditText(_ctx, a) {
      return fields.texts(a.texts('listSlmSecureEditTextId'));
    },
    async getKeyboardStatus(_ctx, a) {
      return fields.keyboardStatus(a.texts('listSlmSecureEditTextId'));
    },
    // An id with no mounted field changes nothing and still answers null, as in focus and resign.
    async setText(_ctx, a) {
      fields.setText(a.text('viewType'), a.textOrEmpty('text'));
      return null;
    },
    async focus(_ctx, a) {
      fields.focus(a.text('viewType'));
      return null;
    },
    async resign(_ctx, a) {
      fields.resign(a.text('viewType'));
      return null;
    },
  };
}
