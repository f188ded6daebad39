/*
 * Draws the form that adds or edits a colour scheme and carries out its buttons. The typed name
 * and colour live in two secure edit fields behind the platform bridge, so the screen state writes
 * them with `setText` and reads them back at save time. The view model holds the scheme under edit
 * and the preview colour, and whoever opens the form sets or clears these first. Saving passes
 * both texts to the view model, whose outcome picks the toast and decides whether the form closes.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useResource } from '../../../../l10n/resource';
import { useBaseScreen } from '../../../base/base_screen';
import { BaseScreenState } from '../../../base/base_screen_state';
import { ContainerWithLoading } from '../../../base/loading';
import { useNotifier } from '../../../base/use_notifier';
import { useRead } from '../../../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../../../di/token_platform_provider';
import { showToastView } from '../../../util/toast_view_model';
import { themeViewModelProvider } from '../../theme/theme_providers';
import { ThemeBackground } from '../../widget/background_page';
import { SecureFieldId, type TextChangeEvent } from '../../widget/secure_field_ports';
import { SlmSecureEditText } from '../../widget/slm_secure_edit_text';
import { pictureBehind, ThemeImageView } from '../../widget/theme_image_view';
import { toastViewModelProvider } from '../../widget/widget_providers';
import { SchemeSwatch } from '../scheme_swatch';
import { addCategoryViewModelProvider } from './add_category_providers';

/**
 * Written without "#", the form `isSchemeColor` accepts, so a tapped preset can be saved as it
 * stands. The values must stay distinct because each is also the React key of its button; fifteen
 * of them fill five rows of the three-column grid.
 */
export const presetColors = [
  'FFFFFF',
  '494849',
  '000000',
  'D9B9EC',
  '72488D',
  '491C65',
  'D3FDFE',
  '6CDDE2',
  '22B1BA',
  'FBEDCC',
  'FACE66',
  'FCAC12',
  'FEC5D9',
  'FB4C52',
  'FB0006',
] as const;

const screenName = 'AddCategoryScreen';

export class AddCategoryScreenState extends BaseScreenState {
  private get vm() {
    return this.read(addCategoryViewModelProvider);
  }

  /** Fills the two fields with the edited scheme. */
  async prefill(): Promise<void> {
    // Set by the list screen before it navigates here. When a new scheme is added it is null and
    // the fields are left alone.
    const edited = this.vm.editedCategory;
    if (!edited) return;
    const bridge = this.read(selmarBrimoraWrapperProvider);
    // The preview needs no call here: `setEditedCategory` has already copied the colour into
    // `tempColor`.
    await bridge.setText(SecureFieldId.id1, edited.name);
    await bridge.setText(SecureFieldId.id2, edited.color);
  }

  /**
   * The field is written before the preview. If the bridge call rejects, `setColor` is not reached
   * and the preview keeps showing the earlier colour.
   */
  async choosePreset(color: string): Promise<void> {
    await this.read(selmarBrimoraWrapperProvider).setText(SecureFieldId.id2, color);
    this.vm.setColor(color);
  }

  /**
   * Typing in the name field must not touch the preview. Unfinished colour text is passed on as
   * well, and the swatch turns transparent for text that `HexColor` rejects.
   */
  onTextChange(event: TextChangeEvent): void {
    if (event.viewType === SecureFieldId.id2) this.vm.setColor(event.text);
  }

  /**
   * The form's state sits in a view model shared with the list screen, so leaving has to clear it
   * explicitly; popping the route alone would keep the edited scheme set.
   */
  close(): void {
    this.vm.reset();
    this.context.navigator.pop();
  }

  async save(): Promise<void> {
    const texts = this.context.texts;
    // The texts to store come from the fields themselves, not from `tempColor`, which serves the
    // preview.
    const fields = await this.read(selmarBrimoraWrapperProvider).getTextSlmEditText([
      SecureFieldId.id1,
      SecureFieldId.id2,
    ]);
    // A field missing from the answer counts as empty, so it ends as `nameBlank` or `noColour`
    // instead of storing undefined.
    const outcome = await this.vm.save(fields[SecureFieldId.id1] ?? '', fields[SecureFieldId.id2] ?? '');
    const toasts = this.read(toastViewModelProvider);
    // Keyed by outcome: a new member of `SaveSchemeOutcome` needs its text here too.
    const message = {
      nameBlank: texts.schemeNameBlank,
      noColour: texts.schemeChooseColour,
      notHex: texts.schemeColourNotHex,
      added: texts.schemeAdded,
      edited: texts.schemeEdited,
    }[outcome];
    showToastView(toasts, message);
    // After an edit the form stays open and the view model keeps the scheme, so a further save
    // rewrites the same row. After an add the view model has been reset, so the form closes.
    if (outcome === 'added') this.context.navigator.pop();
  }
}

export function AddCategoryScreen() {
  const state = useBaseScreen((init) => new AddCategoryScreenState(init));
  const texts = useResource();
  const theme = useNotifier(useRead(themeViewModelProvider));
  const vm = useNotifier(useRead(addCategoryViewModelProvider));
  const [, setKeyboard] = useState(false);
  // Runs again if the state object is replaced, which would overwrite typed text with the stored
  // scheme. A failing bridge call is swallowed and the form stays usable.
  useEffect(() => {
    void state.prefill().catch(() => {});
  }, [state]);
  // The page's own elements take the colour as CSS; the secure fields get the same theme colour
  // through `colorText`.
  const color = theme.color('common_primary_text_color').css;
  const icon = (key: 'addColorScheme_close_ic' | 'addColorScheme_done_ic') =>
    theme.loadIcon(theme.document.icons[key], theme.activeTokenPackId);
  const field = { borderBottom: `1px solid ${color}`, minHeight: 36, flex: 1 } as const;
  return (
    <>
      <IonContent className="ion-padding" data-screen="AddCategoryScreen" style={pictureBehind}>
        {/* Its texts are in the theme's primary text colour, which is drawn for its pictures. */}
        <ThemeBackground theme={theme} background="common_background_primary" />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <IonButton fill="clear" aria-label={texts.closeForm} onClick={() => state.close()}>
            <ThemeImageView image={icon('addColorScheme_close_ic')} style={{ width: 24, height: 24 }} />
          </IonButton>
          <IonButton
            fill="clear"
            aria-label={texts.saveForm}
            onClick={() => void state.save().catch(() => {})}
          >
            <ThemeImageView image={icon('addColorScheme_done_ic')} style={{ width: 24, height: 24 }} />
          </IonButton>
        </div>
        <h1 style={{ color, fontSize: 24, fontWeight: 'normal' }}>{texts.addNewColorScheme}</h1>
        <p style={{ color, fontSize: 14 }}>{texts.schemeNameLabel}</p>
        <SlmSecureEditText
          keyboardType="text"
          viewType={SecureFieldId.id1}
          screenName={screenName}
          textColorString={theme.colorText('common_primary_text_color')}
          keyboardCallback={setKeyboard}
          style={field}
        />
        <p style={{ color, fontSize: 14 }}>{texts.schemeColourLabel}</p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <SlmSecureEditText
            keyboardType="text"
            viewType={SecureFieldId.id2}
            screenName={screenName}
            textColorString={theme.colorText('common_primary_text_color')}
            isSpecialCharacter
            limitNumber={6}
            keyboardCallback={setKeyboard}
            textChangeCallback={(event) => state.onTextChange(event)}
            style={field}
          />
          <span data-testid="colour-preview">
            <SchemeSwatch color={vm.tempColor} />
          </span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, marginTop: 24 }}>
          {presetColors.map((preset) => (
            <button
              key={preset}
              type="button"
              aria-label={preset}
              onClick={() => void state.choosePreset(preset).catch(() => {})}
              style={{ background: 'transparent', border: 'none', padding: 0 }}
            >
              <SchemeSwatch color={preset} width={80} height={40} />
            </button>
          ))}
        </div>
      </IonContent>
      <ContainerWithLoading />
    </>
  );
}
