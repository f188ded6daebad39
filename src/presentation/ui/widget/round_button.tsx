import type { TextStyle } from '../theme/text_style';

const percent = (factor: number) => Math.round(factor * 10_000) / 100;

/**
 * A rounded button sized by fractions of the screen's width and height, with its label centred in
 * the given style.
 */
export function RoundButton(props: {
  label: string;
  onTap: () => void;
  /** Background as a CSS colour (e.g. a theme colour's `css`). */
  color: string;
  widthFactor: number;
  heightFactor: number;
  textStyle: TextStyle;
  radius: number;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="round-button"
      onClick={props.onTap}
      disabled={props.disabled}
      style={{
        width: `${percent(props.widthFactor)}vw`,
        height: `${percent(props.heightFactor)}vh`,
        background: props.color,
        borderRadius: props.radius,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...props.textStyle,
      }}
    >
      {props.label}
    </button>
  );
}
