/*
 * Draws the profile page from a state object that holds the pictures, change flags and saving
 * logic, while the theme and profile models supply colours, images and the address's verification
 * status. Taps and text events go to the state, which changes its own fields in place and then
 * signals its view notifier; that signal brings the new values onto the page. The name and address
 * stay in the secure fields until the state reads them back by id. A picked picture shows through
 * a preview URL until a save gives it a stored path.
 */
import { Capacitor } from '@capacitor/core';
import { useIonActionSheet } from '@ionic/react';
import { type CSSProperties, useEffect, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import type { PickedImage } from '../../../platform/image_picker/image_picker_port';
import { useBaseScreen } from '../../base/base_screen';
import { useSystemBack } from '../../base/system_back';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { userProfileViewModelProvider } from '../../di/view_model_provider';
import { accountPageStyle } from '../account/account_page_style';
import type { ThemeImage } from '../theme/theme_image';
import { themeViewModelProvider } from '../theme/theme_providers';
import { fadedColorText } from '../theme/theme_view_model';
import { BackgroundPage } from '../widget/background_page';
import { CustomAppBar } from '../widget/custom_app_bar';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';
import { tapArea } from '../widget/tap_area';
import { ThemeImageView } from '../widget/theme_image_view';
import { ToolTipCustomShape } from '../widget/tool_tip_custom_shape';
import {
  emailFieldId,
  nameFieldId,
  type PictureSlot,
  UserProfileScreenState,
  userProfileScreenName,
} from './user_profile_screen_state';

/** The mark beside a verified address. */
function VerifiedMark(props: { label: string }) {
  return (
    <svg role="img" aria-label={props.label} width="24" height="24" viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="#2E9E5B" />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The user profile: name, pictures and the recovery address, saved together. */
export function UserProfileScreen() {
  const state = useBaseScreen((init) => new UserProfileScreenState(init));
  useSystemBack(() => state.backToPreviousScreen(true));
  // The state's slots and flags are plain fields that React does not watch. Without this
  // subscription a picked picture, the tooltip or the Save button's new colour would not appear.
  useNotifier(state.view);
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const profiles = useNotifier(useRead(userProfileViewModelProvider));
  const [presentSheet] = useIonActionSheet();
  // Each opening is an overlay of its own, so a sheet still closing cannot close the next one.
  const openSheet = (role: 'avatar' | 'cover') =>
    void presentSheet({
      buttons: [
        { text: texts.profEdit, handler: () => void state.changePicture(role) },
        { text: texts.profReset, handler: () => state.resetPicture(role) },
        { text: texts.profCancel, role: 'cancel' },
      ],
    });

  // Effects run after the first commit, so opened() starts filling the fields by id once the page
  // has been put up, not in the middle of a render.
  useEffect(() => {
    void state.opened();
  }, [state]);

  // Null while the default theme is in force, and loadIcon then gives a packaged image. The icon
  // names below are read from the same model, because a name from one theme may not exist in
  // another pack's folder.
  const pack = theme.activeTokenPackId;
  const primaryText = theme.color('common_primary_text_color').css;
  // With no change flag set the colour gets alpha 0x99, so "#112233" would become "#99112233". The
  // button still takes taps; onSavePressed returns at once when nothing has changed.
  const buttonColor = state.hasChanges
    ? theme.color('common_primary_background_color')
    : theme.fadedColor('common_primary_background_color');
  const editIcon = theme.loadIcon(theme.document.icons.common_edit_icon, pack);
  // Three cases follow from this value: no status draws neither mark nor button, a status whose
  // data is true draws the mark, and other data draws "Verify", with the tooltip while it is
  // shown.
  const status = profiles.recoveryEmailStatus;
  const verified = status?.data === true;

  // The avatar is 30vw high and hangs 15vw below its container, so half of it lies above that
  // edge. The container's 18vw bottom margin leaves about 3vw clear beneath it; change these
  // lengths together.
  return (
    <BackgroundPage
      theme={theme}
      background="common_background_primary"
      screenName="UserProfileScreen"
      maxTextScale={1.1}
      appBar={<CustomAppBar onBack={() => void state.backToPreviousScreen()} theme={theme} />}
      contentStyle={accountPageStyle('6vw')}
    >
      <h1 style={{ fontSize: 24, color: primaryText }}>{texts.profTitle}</h1>
      <div style={{ position: 'relative', marginBottom: '18vw' }}>
        <Picture
          slot={state.cover}
          fallback={theme.loadIcon(theme.document.logos.common_cover_default, pack)}
          label={texts.profEditCover}
          style={{
            width: '100%',
            height: '17vh',
            objectFit: 'cover',
            borderRadius: 12,
            display: 'block',
          }}
        />
        <EditButton
          label={texts.profEditCover}
          icon={editIcon}
          onTap={() => openSheet('cover')}
          style={{ right: 8, top: 8 }}
        />
        <div style={{ position: 'absolute', left: '50%', bottom: '-15vw', transform: 'translateX(-50%)' }}>
          <Picture
            slot={state.avatar}
            fallback={theme.loadIcon(theme.document.icons.common_avatar_default, pack)}
            label={texts.profEditAvatar}
            style={{
              width: '30vw',
              height: '30vw',
              objectFit: 'cover',
              borderRadius: '50%',
              display: 'block',
            }}
          />
          <EditButton
            label={texts.profEditAvatar}
            icon={editIcon}
            onTap={() => openSheet('avatar')}
            style={{ right: 0, bottom: 0 }}
          />
        </div>
      </div>
      <FieldLabel color={primaryText}>{texts.profNameLabel}</FieldLabel>
      <SlmSecureEditText
        keyboardType="text"
        viewType={nameFieldId}
        screenName={userProfileScreenName}
        hintText={texts.profNameHint}
        textColorString={theme.colorText('common_primary_text_color')}
        hintTextColorString={fadedColorText(theme.colorText('common_primary_text_color'))}
        keyboardCallback={() => {}}
        textChangeCallback={(e) => state.handleTextChange(e)}
        style={fieldStyle}
      />
      <FieldLabel color={primaryText}>{texts.profEmailLabel}</FieldLabel>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, position: 'relative' }}>
        <SlmSecureEditText
          keyboardType="text"
          viewType={emailFieldId}
          screenName={userProfileScreenName}
          hintText={texts.profEmailHint}
          textColorString={theme.colorText('common_primary_text_color')}
          hintTextColorString={fadedColorText(theme.colorText('common_primary_text_color'))}
          keyboardCallback={(shown) => state.setKeyboardShown(shown)}
          textChangeCallback={(e) => state.handleTextChange(e)}
          style={{ ...fieldStyle, flex: 1 }}
        />
        {status ? (
          <div style={{ position: 'relative' }}>
            {state.tooltipShown && !verified ? (
              <div role="tooltip" style={{ position: 'absolute', bottom: '100%', right: 0, zIndex: 5 }}>
                <ToolTipCustomShape color="#333333" width={240} height={70}>
                  <span style={{ color: '#FFFFFF', fontSize: 12 }}>{texts.profNotVerifiedTip}</span>
                </ToolTipCustomShape>
              </div>
            ) : null}
            {verified ? (
              <VerifiedMark label={texts.profVerified} />
            ) : (
              <button
                type="button"
                onClick={() => void state.resendRecoveryEmail()}
                style={{
                  background: 'none',
                  border: 0,
                  ...tapArea,
                  color: 'red',
                  fontWeight: 700,
                  textDecoration: 'underline',
                  cursor: 'pointer',
                }}
              >
                {texts.profVerify}
              </button>
            )}
          </div>
        ) : null}
      </div>
      <p style={{ color: primaryText, fontSize: 13 }}>{texts.profNote}</p>
      <button
        type="button"
        aria-disabled={!state.hasChanges}
        onClick={() => void state.onSavePressed()}
        style={{
          width: '100%',
          height: 48,
          border: 0,
          borderRadius: 24,
          color: '#FFFFFF',
          fontSize: 16,
          background: buttonColor.css,
        }}
      >
        {texts.profSave}
      </button>
    </BackgroundPage>
  );
}

const fieldStyle = {
  borderBottom: '1px solid #999999',
  padding: '8px 0',
  marginBottom: 16,
  minHeight: 24,
} as const;

function FieldLabel(props: { color: string; children: string }) {
  return (
    <p style={{ color: props.color, fontSize: 13, fontWeight: 700, margin: '12px 0 4px' }}>
      {props.children}
    </p>
  );
}

/**
 * The caller's style is spread last and gives the corner. Absolute placement needs a positioned
 * parent: the relative box around the cover for one button, the avatar's own box for the other.
 */
function EditButton(props: { label: string; icon: ThemeImage; onTap: () => void; style: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ position: 'absolute', background: 'none', border: 0, padding: 0, ...props.style }}
    >
      <ThemeImageView image={props.icon} style={{ width: 28, height: 28 }} />
    </button>
  );
}

/** A picture picked and not saved shows from the picker's file; a stored one from the documents folder. */
function Picture(props: { slot: PictureSlot; fallback: ThemeImage; label: string; style: CSSProperties }) {
  // Must stay above the early return, since React needs the same hooks in the same order at each
  // render.
  const preview = usePreviewUrl(props.slot.picked);
  if (preview) return <img src={preview} alt={props.label} data-picture="picked" style={props.style} />;
  // For one render after a pick the preview is still null, as its URL is set in an effect.
  // changePicture has already cleared the path by then, so the fallback shows for that moment.
  const image: ThemeImage = props.slot.path ? { kind: 'document', path: props.slot.path } : props.fallback;
  return <ThemeImageView image={image} alt={props.label} style={props.style} />;
}

function usePreviewUrl(picked: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on the pick and not on its slot, because changePicture replaces `picked`
  // inside the same slot object and a dependency on the slot would miss it.
  useEffect(() => {
    if (!picked) {
      setUrl(null);
      return;
    }
    if (picked.blob) {
      // An object URL keeps its blob in memory until revoked, so the cleanup below frees it when
      // the pick is replaced or cleared, or when the component goes away.
      const objectUrl = URL.createObjectURL(picked.blob);
      setUrl(objectUrl);
      return () => URL.revokeObjectURL(objectUrl);
    }
    // Reached when the pick has no blob, the same preference readPickedImage follows, so preview
    // and saved bytes share one source. The phone's file path is converted to a URL the web view
    // can load.
    setUrl(picked.path ? Capacitor.convertFileSrc(picked.path) : null);
  }, [picked]);
  return url;
}
