import { Injectable, signal } from '@angular/core';

/** The title that the page shown gives itself (the toolbar's); the tab's title follows it. */
@Injectable({ providedIn: 'root' })
export class PageTitle {
  readonly text = signal<string | undefined>(undefined);
}
