import { defineTexts } from '../define_texts';

/** Texts of start-up: the splash, its dialogs, the default colour schemes and the update alert's buttons. */
export const startupTexts = defineTexts({
  en: {
    categoryWork: 'Work',
    categoryTools: 'Tools',
    categoryEmail: 'Email',
    categoryLeisure: 'Leisure',
    downloadThemeFailed: 'Download Theme failed, do you want to try again?',
    deviceNotSupported:
      'The security platform of this app does not support your device. Please quit the app.',
    setupReinstallAndroid:
      'Please open your device settings and switch off the Backup & Restore function. Delete and reinstall the Selmar Smart Authenticator then try  again.',
    setupReinstallIos: 'Please delete and reinstall the Selmar Smart Authenticator then try again.',
    tokenProfileMissing:
      'The settings of this account’s token pack are missing on this phone. Please delete and reinstall the app, then add your account again.',
    tokenLoadFailedTitle: 'Your account could not be opened',
    tokenLoadFailedMessage: 'The token of your account could not be loaded. Error code: ',
    retry: 'Try again',
    startupFailed: 'The app could not finish starting. Please close it and open it again.',
    updateNow: 'UPDATE NOW',
    later: 'LATER',
  },
  vi: {
    categoryWork: 'Công việc',
    categoryTools: 'Công cụ',
    categoryEmail: 'Email',
    categoryLeisure: 'Giải trí',
    downloadThemeFailed: 'Tải giao diện không thành công, bạn có muốn thử lại không?',
    deviceNotSupported:
      'Nền tảng bảo mật của ứng dụng không hỗ trợ thiết bị của bạn. Vui lòng thoát ứng dụng.',
    setupReinstallAndroid:
      'Vui lòng mở phần cài đặt của thiết bị và tắt chức năng Sao lưu & Khôi phục. Xóa và cài đặt lại Selmar Smart Authenticator rồi thử lại.',
    setupReinstallIos: 'Vui lòng xóa và cài đặt lại Selmar Smart Authenticator rồi thử lại.',
    tokenProfileMissing:
      'Thiết lập gói token của tài khoản này không còn trên điện thoại. Vui lòng xóa và cài đặt lại ứng dụng, sau đó thêm lại tài khoản của bạn.',
    tokenLoadFailedTitle: 'Không thể mở tài khoản của bạn',
    tokenLoadFailedMessage: 'Không thể tải token của tài khoản. Mã lỗi: ',
    retry: 'Thử lại',
    startupFailed: 'Ứng dụng không thể khởi động xong. Vui lòng đóng ứng dụng và mở lại.',
    updateNow: 'CẬP NHẬT NGAY',
    later: 'ĐỂ SAU',
  },
  th: {
    categoryWork: 'ทำงาน',
    categoryTools: 'เครื่องมือ',
    categoryEmail: 'อีเมล',
    categoryLeisure: 'เวลาว่าง',
    downloadThemeFailed: 'Download Theme failed, do you want to try again?',
    deviceNotSupported: 'แพลตฟอร์มความปลอดภัยของแอปไม่รองรับอุปกรณ์ของคุณ กรุณาออกจากแอป',
    setupReinstallAndroid:
      'กรุณาเปิดการตั้งค่าอุปกรณ์และปิดฟังก์ชันสำรองและกู้คืนข้อมูล ลบและติดตั้ง Selmar Smart Authenticator ใหม่ แล้วลองอีกครั้ง',
    setupReinstallIos: 'กรุณาลบและติดตั้ง Selmar Smart Authenticator ใหม่ แล้วลองอีกครั้ง',
    tokenProfileMissing: 'ไม่พบการตั้งค่าชุดโทเค็นของบัญชีนี้ในโทรศัพท์ กรุณาลบและติดตั้งแอปใหม่ แล้วเพิ่มบัญชีของคุณอีกครั้ง',
    tokenLoadFailedTitle: 'ไม่สามารถเปิดบัญชีของคุณได้',
    tokenLoadFailedMessage: 'ไม่สามารถโหลดโทเค็นของบัญชีได้ รหัสข้อผิดพลาด: ',
    retry: 'ลองอีกครั้ง',
    startupFailed: 'แอปไม่สามารถเริ่มทำงานได้สำเร็จ กรุณาปิดแอปแล้วเปิดใหม่อีกครั้ง',
    updateNow: 'อัปเดตทันที',
    later: 'ภายหลัง',
  },
});
