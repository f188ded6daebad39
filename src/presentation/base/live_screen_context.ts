import type { Resource } from '../../l10n/resource';
import type { DialogHost } from './dialog_host';
import type { AppNavigator } from './navigator';
import type { ScreenContext } from './screen_context';

/** The context of one screen; its texts follow the language and `mounted` ends when it leaves. */
export class LiveScreenContext implements ScreenContext {
  mounted = false;

  constructor(
    readonly routeName: string,
    readonly dialogs: DialogHost,
    public texts: Resource,
    readonly navigator: AppNavigator,
  ) {}
}
