import { defineTexts } from '../define_texts';

/** Texts of links that open the app. */
export const appLinksTexts = defineTexts({
  en: {
    appLinkQrIncorrect: 'The QR code is incorrect.',
    appLinkNotLoggedIn: 'You did not login before. Please check and try again.',
    appLinkExitedWhileActivating:
      'You exited the app while activating your account last time. Please try to activate it again from the beginning.',
    appLinkNeedLogin: 'You need to login before using this QR Code',
  },
  vi: {
    appLinkQrIncorrect: 'Mã QR không đúng.',
    appLinkNotLoggedIn: 'Bạn chưa đăng nhập trước đó. Vui lòng kiểm tra và thử lại.',
    appLinkExitedWhileActivating:
      'Lần trước bạn đã thoát ứng dụng khi đang kích hoạt tài khoản. Vui lòng kích hoạt lại từ đầu.',
    appLinkNeedLogin: 'Bạn cần đăng nhập trước khi sử dụng mã QR này',
  },
  th: {
    appLinkQrIncorrect: 'คิวอาร์โค้ดไม่ถูกต้อง',
    appLinkNotLoggedIn: 'คุณยังไม่ได้เข้าสู่ระบบก่อนหน้านี้ กรุณาตรวจสอบแล้วลองอีกครั้ง',
    appLinkExitedWhileActivating: 'ครั้งที่แล้วคุณออกจากแอปขณะเปิดใช้งานบัญชี กรุณาเปิดใช้งานอีกครั้งตั้งแต่ต้น',
    appLinkNeedLogin: 'คุณต้องเข้าสู่ระบบก่อนใช้คิวอาร์โค้ดนี้',
  },
});
