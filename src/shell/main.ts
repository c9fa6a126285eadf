// Start-up of the app: Ionic, the platform, the router and the start page.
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
startApp(window, createWebPlatform(window), outlet).catch((error: unknown) => {
  console.error('Quirewell could not start:', error);
});
startServiceWorker();
