import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent, ReactNode } from 'react';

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
  const tap = () => props.onTap(props.item);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div
      className={['ion-activatable', props.className].filter(Boolean).join(' ')}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer' }}
      role="button"
      tabIndex={0}
      onClick={tap}
      onKeyDown={onKeyDown}
    >
      {props.createContent(props.item)}
      <IonRippleEffect />
    </div>
  );
}
