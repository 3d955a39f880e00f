import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { prepareDevice } from './app/core/device/device-start';
import { start } from './app/core/start/start';

prepareDevice();
start(() => bootstrapApplication(AppComponent, appConfig));
