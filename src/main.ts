import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { start } from './app/core/start';

start(() => bootstrapApplication(AppComponent, appConfig));
