// The smallest Ionic React page with one screen of text: what the app's first paint is held against.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div className="ion-page" data-route="/">
      <IonContent className="ion-padding">
        <h1>/</h1>
      </IonContent>
    </div>
  </IonApp>,
);
