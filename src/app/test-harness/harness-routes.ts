import { Routes } from '@angular/router';

/** Production builds carry no harness; the test build swaps in the real list. */
export const HARNESS_ROUTES: Routes = [];
