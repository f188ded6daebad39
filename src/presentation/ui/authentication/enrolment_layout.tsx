/*
 * Builds the shared frame and small parts of the enrolment screens. The page, the icon and the
 * link each read the theme view model through useNotifier and look up their pictures or colours by
 * key; picture lookups also pass the active token pack's id. The arrow button draws itself with
 * the icon, and both buttons leave navigation to the caller's onTap.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useResource } from '../../../l10n/resource';
import { useNotifier } from '../../base/use_notifier';
import { useRead } from '../../di/provider_scope';
import { getScaledTemplate } from '../../util/scaled_template';
import type { ThemeIconKey, ThemeLogoKey } from '../theme/theme_keys';
import { themeViewModelProvider } from '../theme/theme_providers';
import { tapArea } from '../widget/tap_area';
import { pictureBehind, ThemeImageView } from '../widget/theme_image_view';

/** A full-screen enrolment page over one of the theme's background pictures. */
export function EnrolmentPage(props: {
  screenName: string;
  background: ThemeLogoKey;
  /**
   * Handed to getScaledTemplate together with the centred column, so it concerns the children and
   * not the header.
   */
  maxTextScale: number;
  /**
   * Rendered as a sibling before IonContent, so it stays outside the scrolling content and the
   * background picture.
   */
  header?: ReactNode;
  children: ReactNode;
}) {
  const theme = useNotifier(useRead(themeViewModelProvider));
  const image = theme.loadBackgroundImage(theme.document.logos[props.background], theme.activeTokenPackId);
  return (
    <>
      {props.header}
      <IonContent data-screen={props.screenName} style={pictureBehind}>
        <div style={{ position: 'absolute', inset: 0, zIndex: -1 }}>
          <ThemeImageView image={image} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </div>
        {getScaledTemplate(
          <div
            style={{
              minHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
              padding: '24px 10px',
              boxSizing: 'border-box',
              textAlign: 'center',
              color: theme.color('common_primary_text_color').css,
            }}
          >
            {props.children}
          </div>,
          props.maxTextScale,
        )}
      </IonContent>
    </>
  );
}

/** One of the theme's icons. */
export function EnrolmentIcon(props: { name: ThemeIconKey; size?: number }) {
  const theme = useNotifier(useRead(themeViewModelProvider));
  const image = theme.loadIcon(theme.document.icons[props.name], theme.activeTokenPackId);
  // A bare number becomes CSS pixels in React, so an icon without a size is a 120px square.
  const size = props.size ?? 120;
  return <ThemeImageView image={image} style={{ width: size, height: size }} />;
}

/** The theme's round arrow, the way forward on most enrolment screens. */
export function ArrowButton(props: { onTap: () => void; disabled?: boolean }) {
  // The button holds nothing but a picture, so this localised text is its accessible name.
  const texts = useResource();
  return (
    <button
      type="button"
      aria-label={texts.goOn}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <EnrolmentIcon name="common_ic_arrow_in_circle" size={56} />
    </button>
  );
}

/** A title line; line breaks in the text are kept. */
export function EnrolmentTitle(props: { text: string; size?: number }) {
  // The size is given in pixels at a 16px base and turned into em: the default 28 becomes 1.75em,
  // which follows the font size inherited from the enclosing template.
  return (
    <h1
      style={{ whiteSpace: 'pre-line', fontSize: `${(props.size ?? 28) / 16}em`, margin: 0, fontWeight: 700 }}
    >
      {props.text}
    </h1>
  );
}

/** A body line; line breaks in the text are kept. */
export function EnrolmentText(props: { text: string }) {
  return <p style={{ whiteSpace: 'pre-line', margin: 0 }}>{props.text}</p>;
}

/** A text link in the theme's quaternary text colour. */
export function EnrolmentLink(props: { text: string; onTap: () => void }) {
  // In the style below, tapArea is spread after background and border and before the rest, so it
  // may override those two but not the underline, cursor, colour or font.
  const theme = useNotifier(useRead(themeViewModelProvider));
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        ...tapArea,
        textDecoration: 'underline',
        cursor: 'pointer',
        color: theme.color('common_quaternary_text_color').css,
        font: 'inherit',
      }}
    >
      {props.text}
    </button>
  );
}
