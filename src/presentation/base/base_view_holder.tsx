import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

// A plain area: the row's content draws everything, the button only takes the tap.
const area = {
  position: 'relative',
  overflow: 'hidden',
  display: 'block',
  width: '100%',
  padding: 0,
  border: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * The base of list rows: the row's content in a tappable area with the platform's tap feedback.
 * A tap (or Enter or Space) calls `onTap` with the row's item.
 */
export function BaseViewHolder<T>(props: {
  item: T;
  onTap: (item: T) => void;
  createContent: (item: T) => ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={['ion-activatable', props.className].filter(Boolean).join(' ')}
      style={area}
      onClick={() => props.onTap(props.item)}
    >
      {props.createContent(props.item)}
      <IonRippleEffect />
    </button>
  );
}
