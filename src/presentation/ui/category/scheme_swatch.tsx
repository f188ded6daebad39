import { HexColor } from '../theme/hex_color';

/** The CSS colour of a scheme's colour text; transparent for a text that is no colour, never a throw. */
export function schemeColorCss(color: string | null | undefined): string {
  if (!color) return 'transparent';
  try {
    return new HexColor(color).css;
  } catch {
    return 'transparent';
  }
}

/** A scheme's colour as a small rounded box. */
export function SchemeSwatch(props: {
  color: string | null | undefined;
  width?: number;
  height?: number;
  label?: string;
}) {
  return (
    <span
      role="img"
      aria-label={props.label}
      data-swatch={props.color ?? ''}
      style={{
        display: 'inline-block',
        width: props.width ?? 60,
        height: props.height ?? 30,
        borderRadius: 4,
        background: schemeColorCss(props.color),
        border: '1px solid rgba(0,0,0,0.15)',
        flex: 'none',
      }}
    />
  );
}
