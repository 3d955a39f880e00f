import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { forkJoin } from 'rxjs';

import { LockScreen } from '../login/lock/lock-screen';
import { BasePageComponent } from '../shared/page/base-page';

/**
 * A signed-in page that opens the lock dialog at a lost session, as the signed-in layout does,
 * with a note field whose text must outlive the re-identification.
 */
@Component({
  selector: 'tvrn-lock-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <main class="tvrn-harness" data-page="lock-harness" [attr.data-loads]="loads()">
      <h1>נעילת המסך</h1>
      <label>
        הערה
        <textarea name="note" rows="3"></textarea>
      </label>
      <button type="button" data-action="load" (click)="load()">טעינה</button>
      <p role="status">{{ answered() }}</p>
    </main>
  `,
  styles: `
    .tvrn-harness {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 24px;
      max-width: 480px;
    }
  `,
})
export class LockHarnessPageComponent extends BasePageComponent {
  /** One entry per load: "first" or "again" after a sign-in. */
  readonly loads = signal('');
  readonly answered = signal('');

  constructor() {
    super();
    inject(LockScreen).listen(inject(DestroyRef));
  }

  override isAuthorized(): boolean {
    return true;
  }

  initData(firstTime: boolean): void {
    this.loads.update((loads) => `${loads}${firstTime ? 'first' : ' again'}`);
    this.load();
  }

  /** Two calls at once: a lost session refuses both. */
  load(): void {
    const call = () => this.baseAuthApi.isSessionActive();
    forkJoin([call(), call()])
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () => this.answered.set('החיבור פעיל'),
        error: () => this.answered.set('החיבור נדחה'),
      });
  }
}
