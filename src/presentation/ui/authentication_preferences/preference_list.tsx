/*
 * Draws option rows as a plain list of full-width buttons and hands each tap to the owner through
 * onTap. It holds no state: colour, mark and indentation are worked out from the row objects on
 * every render, so a mark changes only when the owner passes in changed rows.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import type { PreferenceRow } from './preference_rows';

/**
 * Option rows: the label and, at the end, a check box ("1") or a radio button ("2"). Rows that are
 * not usable now are drawn faded and say so to assistive technology.
 */
export function PreferenceList(props: {
  rows: readonly PreferenceRow[];
  color: string;
  fadedColor: string;
  /**
   * Called for faded rows too, because they carry aria-disabled but not disabled; the receiver has
   * to look at usable itself.
   */
  onTap: (row: PreferenceRow) => void;
}) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {props.rows.map((row, i) => {
        // Only an explicit false fades a row; one without usable gets the normal colour.
        const color = row.usable === false ? props.fadedColor : props.color;
        const last = i === props.rows.length - 1;
        // Type decides first, then checked: type '2' with checked '1' gives radioButtonOn, a
        // missing checked counts as off, and type '3' has no icon.
        const icon =
          row.type === '1'
            ? row.checked === '1'
              ? checkbox
              : squareOutline
            : row.type === '2'
              ? row.checked === '1'
                ? radioButtonOn
                : radioButtonOff
              : null;
        return (
          <li key={row.itemType} style={{ borderBottom: `1px solid ${last ? 'transparent' : color}` }}>
            <button
              type="button"
              aria-pressed={row.type === '3' ? undefined : row.checked === '1'}
              aria-disabled={row.usable === false ? true : undefined}
              data-item-type={row.itemType}
              onClick={() => props.onTap(row)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                padding: `15px 0 15px ${row.parent ? 40 : 5}px`,
                background: 'transparent',
                border: 'none',
                color,
                fontSize: 18,
                textAlign: 'start',
                whiteSpace: 'pre-line',
              }}
            >
              <span style={{ flex: 1 }}>{row.title}</span>
              {icon ? <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20 }} /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
