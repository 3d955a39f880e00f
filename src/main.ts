import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { APP_ROUTES } from './app/app.routes';
import { AppConfig } from './app/core/config/app-config';
import { prepareDevice } from './app/core/device/device-start';
import { firstPathSegments, loadRouteCode } from './app/core/start/first-route';
import { runBeforeBootstrap, start } from './app/core/start/start';

// the first page's code is fetched before the app's build keeps the page busy: once the build
// runs, the browser reads that code's own imports only when the build is done. A failed load
// here is the router's to report when it asks for the same code.
const firstPath = firstPathSegments(location.href, document.baseURI, AppConfig.IsDevice);
const firstCode = loadRouteCode(APP_ROUTES, firstPath).catch(() => undefined);
runBeforeBootstrap(() => firstCode);
void prepareDevice();
start(() => bootstrapApplication(AppComponent, appConfig));
