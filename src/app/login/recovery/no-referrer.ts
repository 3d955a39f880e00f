import { DestroyRef, inject } from '@angular/core';
import { Meta } from '@angular/platform-browser';

/** While the page is shown, no request and no link of it tells another site its address. */
export function sendNoReferrer(): void {
  const meta = inject(Meta);
  meta.updateTag({ name: 'referrer', content: 'no-referrer' });
  inject(DestroyRef).onDestroy(() => meta.removeTag('name="referrer"'));
}
