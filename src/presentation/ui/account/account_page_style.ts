import type { CSSProperties } from 'react';

/** The account screens' content: left-aligned, full width, with the given side margins. */
export function accountPageStyle(sideMargin: string): CSSProperties {
  return { alignItems: 'stretch', textAlign: 'left', padding: `0 ${sideMargin} 24px` };
}
