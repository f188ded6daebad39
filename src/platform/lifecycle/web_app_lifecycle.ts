import { type AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** What the web form needs of the page's document. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/** In a browser the page being hidden stands for the app going to the background. */
export class WebAppLifecycle implements AppLifecyclePort {
  constructor(private readonly doc: VisibilitySource = document) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    let last: AppLifecycleState = this.current();
    const onChange = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      listener(next);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  private current(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed;
  }
}
