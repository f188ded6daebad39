import { type CSSProperties, useState } from 'react';
import { useResource } from '../../../l10n/resource';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { EnrolmentIcon, EnrolmentText, EnrolmentTitle } from '../authentication/enrolment_layout';
import { textStyle, useScreenSize } from '../theme/text_style';
import { themeViewModelProvider } from '../theme/theme_providers';
import { fadedColorText, type ThemeViewModel } from '../theme/theme_view_model';
import { fieldFrame } from '../widget/dialog_parts';
import { RoundButton } from '../widget/round_button';
import type { SecureFieldId } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';

/**
 * The frame of a field drawn on a screen's background picture: its text and its border show in the
 * theme's text colour, the pair held readable over the pictures.
 */
export function enrolmentFieldFrame(theme: ThemeViewModel): CSSProperties {
  return fieldFrame(theme.color('common_primary_text_color').css, 'transparent');
}

/** The six-digit secure PIN field of the Create and Confirm PIN screens, with its empty-field hint. */
export function EnrolmentPinField(props: {
  id: SecureFieldId;
  hint: string;
  emptyHint: string;
  isEmpty: boolean;
  onTextChange: (text: string | null) => void;
}) {
  const theme = useNotifier(useRead(themeViewModelProvider));
  const textColor = theme.colorText('common_primary_text_color');
  return (
    <div style={{ width: '80%', maxWidth: 320 }}>
      <SlmSecureEditText
        keyboardType="number"
        viewType={props.id}
        screenName="CreatePinScreen"
        keyboardCallback={() => {}}
        textColorString={textColor}
        hintText={props.hint}
        hintTextColorString={fadedColorText(textColor)}
        isSecure
        limitNumber={6}
        textChangeCallback={(event) => {
          if (event.viewType === props.id) props.onTextChange(event.text);
        }}
        style={enrolmentFieldFrame(theme)}
      />
      <p style={{ minHeight: '1.5em', margin: 0 }}>{props.isEmpty ? props.emptyHint : ''}</p>
    </div>
  );
}

/** The body of the Create and Confirm PIN screens: the logo, the title, the PIN field and "OK". */
export function PinScreenBody(props: { title: string; line?: string; id: SecureFieldId; onOk: () => void }) {
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const screen = useScreenSize();
  const [isEmpty, setEmpty] = useState(false);
  const secondary = theme.color('common_secondary_background_color').css;
  return (
    <>
      <div style={{ borderRadius: '50%', padding: 16, background: secondary }}>
        <EnrolmentIcon name="common_app_logo_full" size={96} />
      </div>
      <EnrolmentTitle text={props.title} />
      {props.line ? <EnrolmentText text={props.line} /> : null}
      <EnrolmentPinField
        id={props.id}
        hint={texts.pinHint}
        emptyHint={texts.pleaseInputPin}
        isEmpty={isEmpty}
        onTextChange={(text) => setEmpty(text === '')}
      />
      <RoundButton
        label={texts.ok}
        onTap={props.onOk}
        color={secondary}
        widthFactor={0.6}
        heightFactor={0.06}
        textStyle={textStyle(screen, 18, theme.colorText('common_primary_text_color'), 700)}
        radius={24}
      />
    </>
  );
}
