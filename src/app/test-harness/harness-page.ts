import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HarnessDialogsComponent } from './harness-dialogs';
import { HarnessFilesComponent } from './harness-files';
import { HarnessFormsComponent } from './harness-forms';

/** Test builds only: the shared components no page uses yet. */
@Component({
  selector: 'tvrn-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HarnessDialogsComponent, HarnessFilesComponent, HarnessFormsComponent],
  template: `
    <main class="tvrn-harness" data-page="harness" lang="en">
      <h1>Shared components</h1>
      <tvrn-harness-dialogs />
      <tvrn-harness-forms />
      <tvrn-harness-files />
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px 96px;
      display: grid;
      gap: 16px;
    }
  `,
})
export class HarnessPageComponent {}
