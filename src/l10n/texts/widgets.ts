import { defineTexts } from '../define_texts';

/** Texts of the shared dialogs and screen elements. */
export const widgetsTexts = defineTexts({
  en: {
    pinFieldHint: '6-digit PIN',
    emailFieldHint: 'Email....',
    approvalIgnore: 'Ignore',
    invalidEmailAddress: 'Please enter a valid email address.',
    // "Too many wrong PINs. Please try again in" + " " + seconds + " " + "seconds."
    pinEntryLockedPrefix: 'Too many wrong PINs. Please try again in',
    pinEntryLockedSuffix: 'seconds.',
    backButton: 'Back',
  },
  vi: {
    pinFieldHint: 'Mã PIN 6 chữ số',
    emailFieldHint: 'Email....',
    approvalIgnore: 'Bỏ qua',
    invalidEmailAddress: 'Vui lòng nhập địa chỉ email hợp lệ.',
    pinEntryLockedPrefix: 'Bạn đã nhập sai mã PIN quá nhiều lần. Vui lòng thử lại sau',
    pinEntryLockedSuffix: 'giây.',
    backButton: 'Quay lại',
  },
  th: {
    pinFieldHint: 'รหัสผ่าน 6 หลัก',
    emailFieldHint: 'อีเมล....',
    approvalIgnore: 'ละเว้น',
    invalidEmailAddress: 'กรุณากรอกอีเมลให้ถูกต้อง',
    pinEntryLockedPrefix: 'กรอกรหัสผ่านผิดหลายครั้งเกินไป กรุณาลองอีกครั้งใน',
    pinEntryLockedSuffix: 'วินาที',
    backButton: 'ย้อนกลับ',
  },
});
