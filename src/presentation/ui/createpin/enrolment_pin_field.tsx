import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { themeViewModelProvider } from '../theme/theme_providers';
import { fadedColorText } from '../theme/theme_view_model';
import { FieldFrame } from '../widget/dialog_parts';
import type { SecureFieldId } from '../widget/secure_field_ports';
import { SlmSecureEditText } from '../widget/slm_secure_edit_text';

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
      <FieldFrame border={theme.color('common_secondary_background_color').css}>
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
          style={{ width: '100%' }}
        />
      </FieldFrame>
      <p style={{ minHeight: '1.5em', margin: 0 }}>{props.isEmpty ? props.emptyHint : ''}</p>
    </div>
  );
}
