/** Creation parameters of a secure text field, in the order they are sent. */
export type SecureFieldParams = Readonly<Record<string, string | number | boolean>>;

/**
 * The token platform's own text-field view. The app gives it a place on the screen and the creation
 * parameters; the typed text stays on the platform's side and is read only through the bridge.
 */
export interface SecureFieldViewFactory {
  /** Creates the field inside `container`; the returned function removes it. */
  create(container: HTMLElement, params: SecureFieldParams): () => void;
}
