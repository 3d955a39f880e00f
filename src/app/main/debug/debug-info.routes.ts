import type { Routes } from '@angular/router';

import { DebugInfoComponent } from './debug-info';
import { DebugPushComponent } from './debug-push';

/** The support staff's pages, loaded on demand. */
export const DEBUG_INFO_ROUTES: Routes = [
  { path: '', component: DebugInfoComponent },
  { path: 'push', component: DebugPushComponent },
  { path: 'push/:pushMessageId', component: DebugPushComponent },
];
