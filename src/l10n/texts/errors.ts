import { defineTexts } from '../define_texts';

/**
 * Messages of the code-to-message tables. Titles and the generic and offline texts are common
 * texts; the recovery e-mail sentence is common too, with its French spelling there.
 */
export const errorsTexts = defineTexts({
  en: {
    errAccountResetByAdmin: 'This account has been reset by the IT Admin. It will be deleted.',
    errSessionExpired: 'Your account session is expired. It will be hidden!',
    errPinLocked: 'Too many wrong PIN attempts. Device has been locked. Please contact administrator.',
    errConnectionUnstable:
      'The internet connection may not be stable. Please check the connection and try again or contact administrator!',
    errAuthenticationProcessingFailed:
      'The processing of authentication was not successful. Please try again or contact administrator!',
    errPinIncorrect: 'PIN is incorrect. Please correct your pin then try again!',
    errPinChangeFailed:
      'Oops! Something is wrong. The changing of the PIN can not be completed. Please try again or contact administrator!',
    errPinChangeOldPinWrong:
      'The changing of the PIN can not be completed due to the old PIN being incorrect. Please check and try again or contact administrator!',
    errActivationCodeNotSent:
      'We are unable to send you the activation code. Please update your recovery email details or contact your IT Admin.',
    errVerifyRecoveryEmailTitle: 'Verify Recovery Email',
    errCheckUsernameOrPassword: 'Please check your username or password and try again.',
    errUsernameNotFound: 'Can not find your username. Please contact Administrator!',
    errAlreadyRegistered:
      'This account has already been registered. Would you like to reset your account or contact your IT Admin',
    errIdNotFound: 'Can not find your ID. Please contact Administrator!',
    errAuthorizationNotFound: 'Authorization not found',
    errActivationCodeInvalid:
      'The activation code used may be invalid or has expired. Please check and try again.',
    errDeviceThreatDetected:
      'A security threat was found on this device. Registration can not go on. Please contact administrator.',
    errDeviceProtectionPermission:
      'The device protection needs permissions that were not granted. Please grant them and try again.',
    errEmulatorDetected: 'This app can not run on an emulator. Please use a real device.',
    errProvisioningQrCode: 'Provisioning failed. Please ensure QR Code is correct or contact administrator.',
    errUserSessionInvalid: 'User session is invalid. Please try again or contact administrator.',
    errRegisteredOnAnotherDevice:
      'Account already registered on another device. Please reset or contact administrator!',
    errProvisioningUseAnotherDevice:
      'Provisioning failed. Please use another device or contact administrator.',
    errServerErrorDuringConnection:
      'There was a server error during connection. Please try again, or contact your IT Admin.',
  },
  vi: {
    errAccountResetByAdmin: 'Tài khoản này đã được quản trị viên CNTT đặt lại. Tài khoản sẽ bị xóa.',
    errSessionExpired: 'Phiên làm việc của tài khoản đã hết hạn. Tài khoản sẽ bị ẩn!',
    errPinLocked:
      'Bạn đã nhập sai mã PIN quá nhiều lần. Thiết bị đã bị khóa. Vui lòng liên hệ quản trị viên.',
    errConnectionUnstable:
      'Kết nối internet có thể không ổn định. Vui lòng kiểm tra kết nối và thử lại hoặc liên hệ quản trị viên!',
    errAuthenticationProcessingFailed:
      'Quá trình xác thực không thành công. Vui lòng thử lại hoặc liên hệ quản trị viên!',
    errPinIncorrect: 'Mã PIN không đúng. Vui lòng nhập lại mã PIN đúng rồi thử lại!',
    errPinChangeFailed:
      'Rất tiếc! Đã xảy ra sự cố. Không thể hoàn tất việc đổi mã PIN. Vui lòng thử lại hoặc liên hệ quản trị viên!',
    errPinChangeOldPinWrong:
      'Không thể hoàn tất việc đổi mã PIN do mã PIN cũ không đúng. Vui lòng kiểm tra và thử lại hoặc liên hệ quản trị viên!',
    errActivationCodeNotSent:
      'Chúng tôi không thể gửi mã kích hoạt cho bạn. Vui lòng cập nhật thông tin email khôi phục hoặc liên hệ quản trị viên CNTT của bạn.',
    errVerifyRecoveryEmailTitle: 'Xác Minh Email Khôi Phục',
    errCheckUsernameOrPassword: 'Vui lòng kiểm tra tên đăng nhập hoặc mật khẩu và thử lại.',
    errUsernameNotFound: 'Không tìm thấy tên đăng nhập của bạn. Vui lòng liên hệ quản trị viên!',
    errAlreadyRegistered:
      'Tài khoản này đã được đăng ký. Bạn có muốn đặt lại tài khoản hay liên hệ quản trị viên CNTT của bạn',
    errIdNotFound: 'Không tìm thấy ID của bạn. Vui lòng liên hệ quản trị viên!',
    errAuthorizationNotFound: 'Không tìm thấy thông tin ủy quyền',
    errActivationCodeInvalid:
      'Mã kích hoạt đã dùng có thể không hợp lệ hoặc đã hết hạn. Vui lòng kiểm tra và thử lại.',
    errDeviceThreatDetected:
      'Phát hiện mối đe dọa bảo mật trên thiết bị này. Không thể tiếp tục đăng ký. Vui lòng liên hệ quản trị viên.',
    errDeviceProtectionPermission:
      'Tính năng bảo vệ thiết bị cần các quyền chưa được cấp. Vui lòng cấp quyền và thử lại.',
    errEmulatorDetected: 'Ứng dụng không thể chạy trên trình giả lập. Vui lòng dùng thiết bị thật.',
    errProvisioningQrCode:
      'Cấp phát không thành công. Vui lòng đảm bảo mã QR chính xác hoặc liên hệ quản trị viên.',
    errUserSessionInvalid: 'Phiên người dùng không hợp lệ. Vui lòng thử lại hoặc liên hệ quản trị viên.',
    errRegisteredOnAnotherDevice:
      'Tài khoản đã được đăng ký trên thiết bị khác. Vui lòng đặt lại hoặc liên hệ quản trị viên!',
    errProvisioningUseAnotherDevice:
      'Cấp phát không thành công. Vui lòng dùng thiết bị khác hoặc liên hệ quản trị viên.',
    errServerErrorDuringConnection:
      'Đã xảy ra lỗi máy chủ trong quá trình kết nối. Vui lòng thử lại hoặc liên hệ quản trị viên CNTT của bạn.',
  },
  th: {
    errAccountResetByAdmin: 'บัญชีนี้ถูกรีเซ็ตโดยผู้ดูแลระบบไอที และจะถูกลบ',
    errSessionExpired: 'เซสชันของบัญชีคุณหมดอายุแล้ว บัญชีจะถูกซ่อน!',
    errPinLocked: 'ใส่รหัสผ่านผิดหลายครั้งเกินไป อุปกรณ์ถูกล็อก กรุณาติดต่อผู้ดูแลระบบ',
    errConnectionUnstable: 'การเชื่อมต่ออินเทอร์เน็ตอาจไม่เสถียร กรุณาตรวจสอบการเชื่อมต่อแล้วลองอีกครั้งหรือติดต่อผู้ดูแลระบบ!',
    errAuthenticationProcessingFailed: 'การดำเนินการยืนยันตัวตนไม่สำเร็จ กรุณาลองอีกครั้งหรือติดต่อผู้ดูแลระบบ!',
    errPinIncorrect: 'รหัสผ่านไม่ถูกต้อง กรุณาแก้ไขรหัสผ่านแล้วลองอีกครั้ง!',
    errPinChangeFailed: 'ขออภัย! มีข้อผิดพลาด ไม่สามารถเปลี่ยนรหัสผ่านได้ กรุณาลองอีกครั้งหรือติดต่อผู้ดูแลระบบ!',
    errPinChangeOldPinWrong:
      'ไม่สามารถเปลี่ยนรหัสผ่านได้เนื่องจากรหัสผ่านเดิมไม่ถูกต้อง กรุณาตรวจสอบแล้วลองอีกครั้งหรือติดต่อผู้ดูแลระบบ!',
    errActivationCodeNotSent: 'ไม่สามารถส่งรหัสเปิดใช้งานให้คุณได้ กรุณาอัปเดตข้อมูลอีเมลสำหรับกู้คืนหรือติดต่อผู้ดูแลระบบไอทีของคุณ',
    errVerifyRecoveryEmailTitle: 'ยืนยันอีเมลสำหรับกู้คืน',
    errCheckUsernameOrPassword: 'กรุณาตรวจสอบชื่อผู้ใช้หรือรหัสผ่านแล้วลองอีกครั้ง',
    errUsernameNotFound: 'ไม่พบชื่อผู้ใช้ของคุณ กรุณาติดต่อผู้ดูแลระบบ!',
    errAlreadyRegistered: 'บัญชีนี้ได้ลงทะเบียนไว้แล้ว คุณต้องการรีเซ็ตบัญชีหรือติดต่อผู้ดูแลระบบไอทีของคุณ',
    errIdNotFound: 'ไม่พบ ID ของคุณ กรุณาติดต่อผู้ดูแลระบบ!',
    errAuthorizationNotFound: 'ไม่พบข้อมูลการอนุญาต',
    errActivationCodeInvalid: 'รหัสเปิดใช้งานที่ใช้อาจไม่ถูกต้องหรือหมดอายุแล้ว กรุณาตรวจสอบแล้วลองอีกครั้ง',
    errDeviceThreatDetected: 'พบภัยคุกคามด้านความปลอดภัยบนอุปกรณ์นี้ ไม่สามารถลงทะเบียนต่อได้ กรุณาติดต่อผู้ดูแลระบบ',
    errDeviceProtectionPermission: 'ระบบป้องกันอุปกรณ์ต้องการสิทธิ์ที่ยังไม่ได้รับอนุญาต กรุณาอนุญาตแล้วลองอีกครั้ง',
    errEmulatorDetected: 'แอปนี้ไม่สามารถทำงานบนอีมูเลเตอร์ได้ กรุณาใช้อุปกรณ์จริง',
    errProvisioningQrCode: 'การติดตั้งโทเค็นไม่สำเร็จ กรุณาตรวจสอบว่า QR Code ถูกต้องหรือติดต่อผู้ดูแลระบบ',
    errUserSessionInvalid: 'เซสชันผู้ใช้ไม่ถูกต้อง กรุณาลองอีกครั้งหรือติดต่อผู้ดูแลระบบ',
    errRegisteredOnAnotherDevice: 'บัญชีนี้ลงทะเบียนบนอุปกรณ์อื่นแล้ว กรุณารีเซ็ตหรือติดต่อผู้ดูแลระบบ!',
    errProvisioningUseAnotherDevice: 'การติดตั้งโทเค็นไม่สำเร็จ กรุณาใช้อุปกรณ์อื่นหรือติดต่อผู้ดูแลระบบ',
    errServerErrorDuringConnection:
      'เกิดข้อผิดพลาดของเซิร์ฟเวอร์ระหว่างการเชื่อมต่อ กรุณาลองอีกครั้งหรือติดต่อผู้ดูแลระบบไอทีของคุณ',
  },
});
