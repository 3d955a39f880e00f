import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { loadLoginRoutes, loadMainRoutes } from './app/app.routes';
import { AppConfig } from './app/core/config/app-config';
import { prepareDevice } from './app/core/device/device-start';
import { firstRouteSet } from './app/core/start/first-route';
import { runBeforeBootstrap, start } from './app/core/start/start';

// the first page's code is fetched before the app's build keeps the page busy: once the build
// runs, the browser reads that code's own imports only when the build is done. A failed load
// here is the router's to report when it asks for the same code.
const firstRoutes = firstRouteSet(location.href, document.baseURI, AppConfig.IsDevice);
if (firstRoutes) {
  const loaded = (firstRoutes === 'login' ? loadLoginRoutes : loadMainRoutes)().catch(
    () => undefined,
  );
  runBeforeBootstrap(() => loaded);
}
void prepareDevice();
start(() => bootstrapApplication(AppComponent, appConfig));
