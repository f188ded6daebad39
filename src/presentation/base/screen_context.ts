import type { Resource } from '../../l10n/resource';
import type { DialogHost } from './dialog_host';
import type { AppNavigator } from './navigator';

/**
 * The screen a view model works in: its dialogs, its texts and the navigator. The app manager keeps
 * the one shown last as `currentScreen`, so app-wide work (a push request) opens its dialogs there.
 * `mounted` turns false once the screen has left the stack; work that outlives it should stop.
 */
export interface ScreenContext {
  readonly routeName: string;
  readonly dialogs: DialogHost;
  readonly texts: Resource;
  readonly navigator: AppNavigator;
  readonly mounted: boolean;
}
