/*
 * Gives the account dialogs a common form, with a title, a message card, projected fields and two
 * buttons, and leaves the work to the component that hosts it. The host passes texts, message and
 * busy state in as inputs and does its checking and sending when submitted fires. Cancel closes
 * the dialog directly, while OK only emits, so the host decides when a successful dialog closes.
 * The styles are not encapsulated, which lets the tvrn-account classes reach the content that
 * hosts project into the frame.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  type OnInit,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';

import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { TivrenUtils } from '../../shared/utils/utils';

/**
 * The frame of the dialogs that repair an account during the sign-in: the autofill decoys, the
 * title bar, the message card, and cancel and OK, where OK submits the form (so Enter does too).
 */
@Component({
  selector: 'tvrn-account-dialog-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [DialogTitleComponent, MatButtonModule, MatDialogModule, MatProgressBarModule],
  template: `
    <form class="tvrn-account-dialog" novalidate (submit)="submit($event)">
      <!-- the browser's saved-credential autofill lands here, not in the real fields -->
      <div class="tvrn-account-decoys" aria-hidden="true">
        <label for="cngtgogytf">Fake input, do not fill</label>
        <input type="text" id="cngtgogytf" name="cngtgogytf" value="cngtgogytf" tabindex="-1" />
        <label for="puhwqxybmr">Fake input, do not fill</label>
        <input type="password" id="puhwqxybmr" name="puhwqxybmr" value="puhwqxybmr" tabindex="-1" />
      </div>
      <div class="tvrn-dialog-toolbar tvrn-account-title">
        <tvrn-dialog-title class="tvrn-dialog-toolbar-title">{{ title() }}</tvrn-dialog-title>
      </div>
      <mat-dialog-content class="tvrn-account-content">
        <ng-content select="[tvrnAccountIntro]" />
        @if (message()) {
          <div class="tvrn-account-card tvrn-yellow" role="alert">{{ message() }}</div>
        }
        <ng-content />
      </mat-dialog-content>
      <mat-dialog-actions class="tvrn-account-actions">
        <button mat-button type="button" [disabled]="busy()" (click)="dialogRef.close()">
          {{ cancelLabel() }}
        </button>
        <button mat-flat-button type="submit" class="tvrn-account-ok" [disabled]="busy()">
          {{ okLabel() }}
        </button>
      </mat-dialog-actions>
      @if (busy()) {
        <mat-progress-bar mode="indeterminate" aria-hidden="true" />
      }
    </form>
  `,
  styles: `
    .tvrn-account-dialog {
      display: flex;
      flex-direction: column;
      max-width: 480px;
    }
    .tvrn-account-decoys {
      display: none;
    }
    /* the bar has no close button: the title keeps the same room at both ends */
    .tvrn-account-dialog .tvrn-account-title {
      padding-inline-end: 16px;
    }
    .tvrn-account-content.mat-mdc-dialog-content {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .tvrn-account-card {
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      p {
        margin: 0;
      }
      small {
        display: block;
        margin-top: 4px;
      }
    }
    .tvrn-account-card.tvrn-yellow {
      background: light-dark(#fff4c4, #3d3000);
      color: light-dark(#3d3000, #fff4c4);
    }
    .tvrn-account-card.tvrn-lightblue {
      background: light-dark(#dcecfb, #0b2e4f);
      color: light-dark(#0b2e4f, #dcecfb);
    }
    .tvrn-account-field {
      width: 100%;
    }
    .tvrn-account-actions.mat-mdc-dialog-actions {
      justify-content: space-between;
    }
  `,
})
export class AccountDialogFrameComponent implements OnInit {
  /**
   * Public because the template's cancel button calls it. It closes without a value, so whoever
   * opened the dialog receives undefined.
   */
  readonly dialogRef = inject(MatDialogRef);
  private readonly utils = inject(TivrenUtils);

  /** The translated title. */
  readonly title = input.required<string>();
  /** What screen readers hear when the dialog opens: the title's key. */
  readonly announce = input.required<string>();
  /**
   * Both labels are shown exactly as given; a host that wants them translated must pass the
   * translated text.
   */
  readonly cancelLabel = input.required<string>();
  readonly okLabel = input.required<string>();
  /**
   * While true, both buttons are disabled, the progress bar shows and submit emits nothing.
   */
  readonly busy = input(false);
  /**
   * An empty string hides the card just as undefined does, so a host can clear the message with
   * either.
   */
  readonly message = input<string | undefined>();
  /**
   * Carries no data: the host keeps the field values and reads them itself.
   */
  readonly submitted = output<void>();

  /**
   * Required inputs have no value yet in the constructor, and reading one there throws, so the
   * announcement waits for this hook. It runs once; a later change of the input is not announced.
   */
  ngOnInit(): void {
    this.utils.liveAnnounce(this.announce());
  }

  submit(event: Event): void {
    // Comes before the busy test because the browser's own submission would reload the page, and
    // that must be stopped even when the event is otherwise ignored.
    event.preventDefault();
    // Keeps a submit event that arrives during a running request from starting a second one.
    if (!this.busy()) {
      this.submitted.emit();
    }
  }
}
