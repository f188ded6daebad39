/*
 * Draws the scan page and gives ScanQRAuthScreenState the element the camera runs in. The state
 * holds plain fields that React does not watch, so it calls back through onChange when the page
 * has to be drawn again. The camera starts in an effect, once the element exists, and a picked
 * picture goes through selectImage on the same state.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef } from 'react';
import { useResource } from '../../../l10n/resource';
import { useBaseScreen } from '../../base/base_screen';
import { ContainerWithLoading } from '../../base/loading';
import { useRouteEntry } from '../../base/navigator';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { ScaledTemplate } from '../../util/scaled_template';
import { themeViewModelProvider } from '../theme/theme_providers';
import { CustomAppBar } from '../widget/custom_app_bar';
import { tapArea } from '../widget/tap_area';
import { ThemeImageView } from '../widget/theme_image_view';
import { ScanQRAuthScreenState } from './scan_qr_auth_screen_state';

/** "Scan QR Code to Authenticate": the camera, or a picked picture, reads a seamless sign-in code. */
export function ScanQRAuthScreen() {
  const state = useBaseScreen((init) => new ScanQRAuthScreenState(init));
  // Each dispatch raises the counter by one, 0 to 1 to 2, and the new value makes React draw
  // again. Without it a change of cameraFailed would not reach the page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const { entry } = useRouteEntry();
  const view = useRef<HTMLDivElement>(null);
  // Route arguments are untyped. Anything but an array becomes an empty one, and a first member
  // that is not a string becomes empty text, so a push without arguments still draws the page.
  const args = Array.isArray(entry.args) ? (entry.args as unknown[]) : [];
  const shown = typeof args[0] === 'string' ? args[0] : '';
  const text = theme.color('common_primary_text_color').css;

  // Effects run after the DOM is in place, so the ref is filled here. onChange is set before the
  // start, because a start that fails reports itself through it.
  useEffect(() => {
    state.onChange = redraw;
    if (view.current) void state.startScanner(view.current);
    // Only the redraw is detached, so a late camera failure cannot reach a page that is gone. The
    // camera itself is stopped by the state's dispose.
    return () => {
      state.onChange = null;
    };
  }, [state]);

  const background = theme.loadBackgroundImage(
    theme.document.logos.common_background_activation,
    theme.activeTokenPackId,
  );
  // The frame fills a box of 260 by 260 pixels. The camera element lies over it with an inset of
  // 12 on each side, which leaves 260 − 24 = 236 pixels square and lets the border of the frame
  // show.
  const frame = theme.loadIcon(theme.document.icons.common_scan_button_icon, theme.activeTokenPackId);
  return (
    <IonContent data-screen="ScanQRAuthScreen">
      <ScaledTemplate maxScale={1.2}>
        <div style={{ position: 'relative', minHeight: '100%', color: text }}>
          <ThemeImageView
            image={background}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <div style={{ position: 'relative', textAlign: 'center', padding: '0 16px 24px' }}>
            <CustomAppBar theme={theme} onBack={() => state.context.navigator.pop()} />
            <h1 style={{ fontSize: 22 }}>{texts.scanAuthTitle}</h1>
            <p style={{ textDecoration: 'underline' }}>{shown}</p>
            <div style={{ position: 'relative', width: 260, height: 260, margin: '16px auto' }}>
              <ThemeImageView
                image={frame}
                style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
              />
              <div
                ref={view}
                data-testid="scanner-view"
                style={{ position: 'absolute', inset: 12, overflow: 'hidden' }}
              />
            </div>
            {state.cameraFailed ? (
              <output style={{ display: 'block' }}>{texts.scanAuthCameraUnavailable}</output>
            ) : null}
            <button
              type="button"
              onClick={() => void state.selectImage()}
              style={{ background: 'none', border: 'none', ...tapArea, color: text, fontSize: 16 }}
            >
              {texts.scanAuthSelectImage}
            </button>
            <p style={{ marginTop: 32, fontSize: 12 }}>{texts.scanAuthPoweredBy}</p>
          </div>
          <ContainerWithLoading />
        </div>
      </ScaledTemplate>
    </IonContent>
  );
}
