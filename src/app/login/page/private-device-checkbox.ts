/*
 * Wraps a Material checkbox without keeping a value of its own: the parent passes the state in and
 * receives the user's change as an event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { TranslatePipe } from '@ngx-translate/core';

/** "This is a private device", offered on a device only. */
@Component({
  selector: 'tvrn-private-device-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckbox, TranslatePipe],
  template: `
    <mat-checkbox
      [checked]="checked()"
      [disabled]="disabled()"
      (change)="checkedChange.emit($event.checked)"
    >
      {{ 'shared.login.privateDevice' | translate }}
    </mat-checkbox>
  `,
})
export class PrivateDeviceCheckboxComponent {
  readonly checked = input(false);
  readonly disabled = input(false);
  /**
   * Named after `checked` plus "Change", so a parent can bind both with `[(checked)]`.
   */
  readonly checkedChange = output<boolean>();
}
