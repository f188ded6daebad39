import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './presentation/root/fonts.css';
import './presentation/root/default_theme.css';
import { openBrowserSqlPort } from './data/local/database/browser_sql_port';

// The process entry. The database worker starts before the rest of the app is even loaded, so
// that its engine loads meanwhile; the app then takes this port for its database.
const sql = openBrowserSqlPort();
import('./start_app')
  .then((app) => app.startApp(sql))
  .catch((e: unknown) => {
    console.error('start-up failed', e);
  });
