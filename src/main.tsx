import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './presentation/root/fonts.css';
import './presentation/root/default_theme.css';
import { openBrowserSqlPort } from './data/local/database/browser_sql_port';
import { silenceDebugTraces } from './presentation/root/debug_print';

// The process entry. The database worker starts before the rest of the app is even loaded, so
// that its engine loads meanwhile. After the splash's first frame (its paint waits for no script;
// a page drawing no frames, in a hidden tab, goes on after a moment) a small first part opens the
// database and checks the app's version, and only then is the rest of the app loaded, during the
// splash's pause.
silenceDebugTraces();
const sql = openBrowserSqlPort();
// The worker opens the file with the first statement: this one (which the database's own opening
// repeats) lets it do so while the splash is drawn.
sql.execute('PRAGMA secure_delete = ON').catch(() => {});
let started = false;
const start = () => {
  if (started) return;
  started = true;
  // Lets the first-paint benchmark tell that the splash was painted before start-up began.
  performance.mark('entry-start');
  import('./early_start')
    .then((early) => early.startEarly(sql))
    .then(async (container) => (await import('./start_app')).startApp(container))
    .catch((e: unknown) => {
      console.error('start-up failed', e);
    });
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 200);
