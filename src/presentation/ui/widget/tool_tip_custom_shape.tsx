import type { ReactNode } from 'react';

/** Size of the arrow below the bubble, and how far from the right end it points down. */
export const toolTipArrow = { width: 16, height: 10, rightInset: 24 } as const;

/**
 * The outline of a speech bubble of `width` × `height` (the arrow below it included): a rounded
 * rectangle with a small arrow pointing down from its bottom edge near the right end.
 */
export function toolTipPath(width: number, height: number, radius = 10): string {
  const bottom = height - toolTipArrow.height;
  const r = Math.max(0, Math.min(radius, width / 2, bottom / 2));
  const arrowRight = width - toolTipArrow.rightInset;
  const arrowLeft = arrowRight - toolTipArrow.width;
  const tip = arrowLeft + toolTipArrow.width / 2;
  return [
    `M ${r} 0`,
    `H ${width - r}`,
    `Q ${width} 0 ${width} ${r}`,
    `V ${bottom - r}`,
    `Q ${width} ${bottom} ${width - r} ${bottom}`,
    `H ${arrowRight}`,
    `L ${tip} ${height}`,
    `L ${arrowLeft} ${bottom}`,
    `H ${r}`,
    `Q 0 ${bottom} 0 ${bottom - r}`,
    `V ${r}`,
    `Q 0 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** A speech bubble around `children`; it keeps room below them for its arrow. */
export function ToolTipCustomShape(props: {
  color: string;
  children: ReactNode;
  width?: number;
  height?: number;
}) {
  const width = props.width ?? 200;
  const height = props.height ?? 60;
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        paddingBottom: toolTipArrow.height,
        boxSizing: 'border-box',
      }}
    >
      <svg
        aria-hidden="true"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', inset: 0 }}
      >
        <path d={toolTipPath(width, height)} fill={props.color} />
      </svg>
      <div style={{ position: 'relative', padding: '8px 12px' }}>{props.children}</div>
    </div>
  );
}
