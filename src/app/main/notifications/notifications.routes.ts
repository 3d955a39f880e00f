/*
 * Gives the notifications page as the component of the empty child path.
 */
import type { Routes } from '@angular/router';

import { NotificationsComponent } from './notifications';

export const NOTIFICATIONS_ROUTES: Routes = [{ path: '', component: NotificationsComponent }];
