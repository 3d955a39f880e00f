import type { Routes } from '@angular/router';

import { SettingsComponent } from './settings';

/** The account screen under `/main/settings`. */
export const SETTINGS_ROUTES: Routes = [
  { path: '', component: SettingsComponent, title: 'shared.pageNames.settings' },
];
