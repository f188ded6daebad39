import { defineTexts } from '../define_texts';

/** Texts used all over the app. */
export const commonTexts = defineTexts({
  en: {
    skip: 'Skip',
    length: 'Length',
    cancel: 'Cancel',
    ok: 'OK',
    close: 'Close',
    error: 'Error',
    registrationUnsuccessful: 'Registration Unsuccessful',
    authenticationUnsuccessful: 'Authentication Unsuccessful',
    accountSettings: 'Account Settings',
    installationError: 'Installation Error',
    checkPinTryAgain: 'Please check your PIN and try again.',
    checkPinSixDigits: 'Please check that your PIN has 6 digits and try again',
    somethingWrong: 'Oops! Something wrong and system can not response now, please try again...',
    offlineOrUnstable:
      'You seem to be offline or your network is unstable. Please check your Wi-Fi or mobile data and try again.',
    recoveryEmailNotVerified:
      "Your account was set recovery email. However it's not verified. Please contact your IT admin.",
    restoreSuccessful: 'Restore successful',
  },
  vi: {
    skip: 'Bỏ qua',
    length: 'Length',
    cancel: 'Hủy bỏ',
    ok: 'OK',
    close: 'Đóng',
    error: 'Lỗi',
    registrationUnsuccessful: 'Đăng ký không thành công',
    authenticationUnsuccessful: 'Xác Thực Không Thành Công',
    accountSettings: 'Cài Đặt Tài Khoản',
    installationError: 'Lỗi Cài Đặt',
    checkPinTryAgain: 'Vui lòng kiểm tra mã PIN của bạn và thử lại.',
    checkPinSixDigits: 'Vui lòng kiểm tra xem mã PIN của bạn có đủ 6 chữ số và thử lại',
    somethingWrong:
      'Rất tiếc! Đã xảy ra sự cố và hệ thống không thể phản hồi ngay bây giờ, vui lòng thử lại sau...',
    offlineOrUnstable:
      'Có vẻ như bạn đang không kết nối mạng hoặc mạng của bạn không ổn định. Vui lòng kiểm tra Wi-Fi hoặc dữ liệu di động của bạn và thử lại.',
    recoveryEmailNotVerified:
      'Tài khoản của bạn đã được đặt email khôi phục. Tuy nhiên email này chưa được xác minh. Vui lòng liên hệ quản trị viên CNTT của bạn.',
    restoreSuccessful: 'Khôi phục thành công',
  },
  th: {
    skip: 'ข้าม',
    length: 'ความยาว',
    cancel: 'ยกเลิก',
    ok: 'ตกลง',
    close: 'ปิด',
    error: 'มีข้อผิดพลาด',
    registrationUnsuccessful: 'ลงทะเบียนไม่สำเร็จ',
    authenticationUnsuccessful: 'การยืนยันตัวตนไม่สำเร็จ',
    accountSettings: 'ตั้งค่าบัญชี',
    installationError: 'ข้อผิดพลาดในการติดตั้ง',
    checkPinTryAgain: 'กรุณาตรวจสอบรหัสผ่านของคุณแล้วลองอีกครั้ง',
    checkPinSixDigits: 'กรุณาตรวจสอบรหัสผ่านของคุณว่ามี 6 หลักแล้วลองอีกครั้ง',
    somethingWrong: 'ขออภัย! มีข้อผิดพลาดและระบบไม่สามารถตอบสนองได้ในขณะนี้ กรุณาลองอีกครั้ง',
    offlineOrUnstable:
      'ระบบพบว่าคุณออฟไลน์อยู่หรือเครือข่ายไม่เสถียร กรุณาตรวจสอบ\n Wi-Fi หรือการใช้งานดาต้าบนอุปกรณ์ของคุณแล้วลองอีกครั้ง',
    recoveryEmailNotVerified: 'บัญชีของคุณได้ตั้งค่าอีเมลสำหรับกู้คืนแล้ว แต่ยังไม่ได้รับการยืนยัน กรุณาติดต่อผู้ดูแลระบบไอทีของคุณ',
    restoreSuccessful: 'กู้คืนสำเร็จ',
  },
  fr: {
    recoveryEmailNotVerified:
      "Your account was set recovery email. Howerver it's not verified. Please contact your IT admin.",
    restoreSuccessful: 'Restore successful, these accounts have been log out on the previous device',
  },
});
