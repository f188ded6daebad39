import type { DialogHost, DialogRequest } from '../../base/dialog_host';
import type { ScreenContext } from '../../base/screen_context';

/**
 * A screen whose dialogs wait until `until()` settles, for work that runs ahead of its turn: what
 * it finds is shown when it would have been shown, not earlier.
 */
export class HeldScreen implements ScreenContext {
  readonly dialogs: DialogHost;

  constructor(
    private readonly inner: ScreenContext,
    until: () => Promise<void>,
  ) {
    const host = inner.dialogs;
    this.dialogs = {
      show: <T>(req: DialogRequest<T>) => until().then(() => host.show(req)),
      closeAll: () => host.closeAll(),
      get openCount() {
        return host.openCount;
      },
    };
  }

  get routeName() {
    return this.inner.routeName;
  }

  get texts() {
    return this.inner.texts;
  }

  get navigator() {
    return this.inner.navigator;
  }

  get mounted() {
    return this.inner.mounted;
  }
}
