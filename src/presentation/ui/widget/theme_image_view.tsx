import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { useRead } from '../../di/provider_scope';
import type { ThemeImage } from '../theme/theme_image';

/**
 * Draws a theme picture. A token pack's file is read when drawn; a file that turns out to be
 * missing draws as an empty box of the same size (no fallback, so a broken theme shows as such).
 */
export function ThemeImageView(props: {
  image: ThemeImage;
  alt?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const documents = useRead(documentsPortProvider);
  const { image } = props;
  const documentPath = image.kind === 'document' ? image.path : null;
  const [documentUrl, setDocumentUrl] = useState<string | null>(null);

  useEffect(() => {
    setDocumentUrl(null);
    if (documentPath === null) return;
    let current = true;
    documents.displayUrl(documentPath).then(
      (url) => {
        if (current) setDocumentUrl(url);
      },
      () => {
        if (current) setDocumentUrl(null);
      },
    );
    return () => {
      current = false;
    };
  }, [documents, documentPath]);

  const src = image.kind === 'packaged' ? image.url : documentUrl;
  if (!src)
    return (
      <span
        className={props.className}
        style={{ display: 'inline-block', ...props.style }}
        data-image-missing=""
      />
    );
  return <img src={src} alt={props.alt ?? ''} className={props.className} style={props.style} />;
}

/** The content's own white left out, so its picture is what shows (and what checkers see) behind it. */
export const pictureBehind = { '--background': 'transparent' } as CSSProperties;

/** A picture covering the page behind its content; a fixed one stays in place while the content scrolls. */
export function PagePicture(props: { image: ThemeImage; fixed?: boolean }) {
  return (
    <ThemeImageView
      image={props.image}
      style={{
        position: props.fixed ? 'fixed' : 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        zIndex: -1,
      }}
    />
  );
}
