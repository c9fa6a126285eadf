// Start-up of the app: Ionic, the platform, the router and the start page.
import { askToKeepOnceStored } from '../storage/storage-keeping';
import { createWebPlatform } from '../platform/web';
import { startApp } from './app-module';
import { setUpIonic } from './ionic-setup';
import { startServiceWorker } from './service-worker';
import './app.css';

setUpIonic();
const app = document.querySelector('ion-app') ?? document.body.appendChild(document.createElement('ion-app'));
const outlet = document.createElement('div');
outlet.id = 'app-outlet';
app.append(outlet);
const platform = createWebPlatform(window);
// The first stored document asks the browser to keep the storage.
platform.storage = askToKeepOnceStored(platform.storage, platform.storagePersistence);
startApp(window, platform, outlet).catch((error: unknown) => {
  console.error('Quirewell could not start:', error);
});
startServiceWorker();
