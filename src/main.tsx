import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './presentation/root/fonts.css';
import './presentation/root/default_theme.css';
import { openBrowserSqlPort } from './data/local/database/browser_sql_port';

// The process entry. The database worker starts before the rest of the app is even loaded, so
// that its engine loads meanwhile; a small first part then opens the database and checks the
// app's version, and only then is the rest of the app loaded, during the splash's pause.
const sql = openBrowserSqlPort();
import('./early_start')
  .then((early) => early.startEarly(sql))
  .then(async (container) => (await import('./start_app')).startApp(container))
  .catch((e: unknown) => {
    console.error('start-up failed', e);
  });
