import type { Routes } from '@angular/router';

import { ContactSupportComponent } from './contact-support';

/** The contact-support form, loaded on demand. */
export const CONTACT_SUPPORT_ROUTES: Routes = [{ path: '', component: ContactSupportComponent }];
