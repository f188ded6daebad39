import type { CSSProperties, MouseEvent } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import type { SecureFieldParams } from '../../../../bridge/secure_field_view';
import { useRead } from '../../di/provider_scope';
import {
  readTextChangeEvent,
  type SecureFieldId,
  type SecureFieldPorts,
  secureFieldPortsProvider,
  type TextChangeEvent,
} from './secure_field_ports';

export interface SlmSecureEditTextProps {
  readonly keyboardType: 'number' | 'text';
  /** The field id, also the platform view's type. */
  readonly viewType: SecureFieldId;
  /** The screen or dialog that shows the field; the platform keeps each screen's fields apart. */
  readonly screenName: string;
  readonly keyboardCallback: (shown: boolean) => void;
  readonly textColorString?: string | null;
  readonly hintText?: string | null;
  readonly hintTextColorString?: string | null;
  readonly isSecure?: boolean | null;
  readonly limitNumber?: number | null;
  readonly textAlignment?: string | null;
  readonly isSpecialCharacter?: boolean | null;
  /** Receives the text changes of every field of the screen; tell them apart by `viewType`. */
  readonly textChangeCallback?: ((event: TextChangeEvent) => void) | null;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The creation parameters, in the order sent: the first three always, the others when given. */
export function buildCreationParams(props: SlmSecureEditTextProps): SecureFieldParams {
  const params: Record<string, string | number | boolean> = {
    keyboardType: props.keyboardType,
    viewType: props.viewType,
    screen: props.screenName,
  };
  const optional: Array<[string, string | number | boolean | null | undefined]> = [
    ['isSecure', props.isSecure],
    ['limitNumber', props.limitNumber],
    ['hintText', props.hintText],
    ['textColorString', props.textColorString],
    ['hintTextColorString', props.hintTextColorString],
    ['textAlignment', props.textAlignment],
    ['isSpecialCharacter', props.isSpecialCharacter],
  ];
  for (const [key, value] of optional) if (value !== null && value !== undefined) params[key] = value;
  return params;
}

/**
 * A text field that belongs to the token platform: the platform draws it inside this element and
 * keeps what is typed; the app reads it only with the bridge's `getTextSlmEditText`. Its event
 * subscriptions end when the field leaves the screen.
 *
 * The element is the field's box (`style` gives its frame): the platform's view fills it, and a tap
 * anywhere else in it, such as its padding or, on a phone, the place the native view is laid over,
 * focuses the field through the bridge.
 */
export function SlmSecureEditText(props: SlmSecureEditTextProps) {
  const ports: SecureFieldPorts = useRead(secureFieldPortsProvider);
  const container = useRef<HTMLDivElement>(null);
  // The view is made again only when a parameter really changes (JSON keeps the key order).
  const paramsKey = JSON.stringify(buildCreationParams(props));
  const stableParams = useMemo(() => JSON.parse(paramsKey) as SecureFieldParams, [paramsKey]);

  // Callbacks change with every render of the parent; the subscriptions read the latest ones.
  const keyboardCallback = useRef(props.keyboardCallback);
  const textChangeCallback = useRef(props.textChangeCallback);
  keyboardCallback.current = props.keyboardCallback;
  textChangeCallback.current = props.textChangeCallback;
  const listensToText = Boolean(props.textChangeCallback);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    try {
      return ports.fieldViews.create(element, stableParams);
    } catch {
      // A view the platform cannot create shows nothing.
      return undefined;
    }
  }, [ports, stableParams]);

  useEffect(() => {
    return ports.keyboardChannel.receiveBroadcastStream((event) => {
      if (typeof event === 'boolean') keyboardCallback.current(event);
    });
  }, [ports]);

  const screenName = props.screenName;
  useEffect(() => {
    if (!listensToText) return;
    return ports.textChangeChannel.receiveBroadcastStream((event) => {
      const change = readTextChangeEvent(event);
      // A platform that names the screen of a change lets a dialog's field stay out of the screen below.
      if (!change || (change.screen !== undefined && change.screen !== screenName)) return;
      textChangeCallback.current?.({ viewType: change.viewType, text: change.text });
    });
  }, [ports, listensToText, screenName]);

  const viewType = props.viewType;
  const focusOnTap = (event: MouseEvent<HTMLDivElement>) => {
    // A tap on the platform's own view focuses it there already.
    if (event.target !== event.currentTarget) return;
    ports.bridge.focus(viewType).catch(() => {});
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keys go to the platform's view inside; this only widens where a tap lands
    <div
      ref={container}
      className={props.className}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        cursor: 'text',
        background: 'transparent',
        ...props.style,
      }}
      data-secure-field={props.viewType}
      onClick={focusOnTap}
    />
  );
}
