/*
 * Draws the scanner page and hands what the person does to `ScanQRScreenState`, which owns the
 * camera, the guard and the navigation. The component keeps just the keyboard flag itself. The
 * theme and the camera-unavailable flag come in through subscriptions, because both change outside
 * React's own state. The preview element travels the other way: its ref gives it to the state
 * object, which starts the camera in it.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { s20NormalBoldUnderlined, textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { RoundButton } from '../widget/round_button';
import { SecureFieldId } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';
import { tapArea } from '../widget/tap_area';
import { ThemeImageView } from '../widget/theme_image_view';
import { ScanQRScreenState, scanQRScreenName } from './scan_qr_screen_state';

/** Where a person adds an account: the camera, a picture of the code, or a typed activation code. */
export function ScanQRScreen() {
  const state = useBaseScreen((init) => new ScanQRScreenState(init));
  // System back passes true and the app bar's arrow passes false. Both end in the same `onBack`,
  // which takes the secure keyboard into account before leaving.
  useSystemBack(() => state.onBack(true));
  const theme = useNotifier(useRead(themeViewModelProvider));
  const texts = useResource();
  const screen = useScreenSize();
  // The flag is a plain field on the state object, so React would not redraw on its own when it
  // changes. The snapshot is a boolean, which compares by value and so causes no needless redraws.
  const cameraUnavailable = useSyncExternalStore(
    (onChange) => state.subscribe(onChange),
    () => state.isCameraUnavailable,
  );
  // Set by the secure field's keyboard callback. While true, a 150 pixel spacer is added at the
  // page's end, giving the content above room to scroll clear of the keyboard.
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // Must stay the same function between renders. React calls a changed ref with null and then with
  // the element again, and `attachPreview` starts the camera on such a call whenever no entry is
  // running.
  const previewRef = useCallback((element: HTMLDivElement | null) => state.attachPreview(element), [state]);
  const primary = theme.colorText('common_primary_text_color');
  // `pre-line` keeps the line breaks written inside the resource texts, which HTML would otherwise
  // fold into spaces.
  const text = (size: number) => ({ ...textStyle(screen, size, primary), whiteSpace: 'pre-line' as const });
  const scanIcon = theme.loadIcon(theme.document.icons.common_scan_button_icon, theme.activeTokenPackId);
  // Used for both width and height, so the scan area stays square. On a screen 800 pixels high it
  // is 272 pixels wide, and the preview's 8% inset leaves about 228 pixels inside the icon's
  // frame.
  const side = '34vh';

  return (
    <BackgroundPage
      theme={theme}
      background="common_background_activation"
      screenName="ScanQRScreen"
      maxTextScale={1.3}
      appBar={<CustomAppBar theme={theme} onBack={() => void state.onBack(false)} />}
    >
      <h1 style={{ ...text(26), margin: '8px 0 16px' }}>{texts.scanTitle}</h1>
      <div style={{ position: 'relative', width: side, height: side }}>
        <ThemeImageView
          image={scanIcon}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          ref={previewRef}
          role="img"
          aria-label={texts.scanCameraPreview}
          style={{ position: 'absolute', inset: '8%', overflow: 'hidden' }}
        />
      </div>
      {cameraUnavailable ? (
        <output style={{ ...text(16), margin: '8px 0', display: 'block' }}>
          {texts.scanCameraUnavailable}
        </output>
      ) : null}
      <button
        type="button"
        onClick={() => void state.selectImage()}
        style={{ background: 'none', border: 'none', margin: '12px 0', ...text(18) }}
      >
        <IonIcon
          icon={imageOutline}
          aria-hidden
          style={{ fontSize: '12vw', display: 'block', margin: '0 auto' }}
        />
        {texts.scanSelectImage}
      </button>
      <p style={text(20)}>{texts.scanOrEnterCode}</p>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-field="activation-code"
          style={{
            width: '50vw',
            height: '7vh',
            background: '#3a3a3a',
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <SlmSecureEditText
            keyboardType="text"
            viewType={SecureFieldId.id0}
            screenName={scanQRScreenName}
            textColorString={primary}
            hintText=""
            keyboardCallback={setKeyboardVisible}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
        <RoundButton
          label={texts.scanNext}
          onTap={() => void state.nextButtonPressed()}
          color={theme.color('common_secondary_background_color').css}
          widthFactor={0.3}
          heightFactor={0.07}
          textStyle={textStyle(screen, 20, theme.colorText('common_primary_text_color'))}
          radius={10}
        />
      </div>
      <button
        type="button"
        onClick={() => void state.moveToGetActivationCodeScreen()}
        style={{
          background: 'none',
          border: 'none',
          ...tapArea,
          margin: '20px 0 8px',
          ...s20NormalBoldUnderlined(screen, primary),
        }}
      >
        {texts.scanNoCode}
      </button>
      <p style={text(18)}>{texts.scanFirstTime}</p>
      {keyboardVisible ? <div style={{ height: 150 }} /> : null}
    </BackgroundPage>
  );
}
