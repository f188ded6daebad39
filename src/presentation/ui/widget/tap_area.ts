import type { CSSProperties } from 'react';

/**
 * Room around a control drawn as bare text or a small mark, so that it has at least 24 by 24 px
 * to tap. It is padding only: nothing more is drawn, so the control looks as it did.
 */
export const tapArea: CSSProperties = { minWidth: 24, minHeight: 24, padding: '4px 8px' };
