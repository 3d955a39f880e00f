/*
 * Wraps an auto-growing textarea whose text belongs to the parent. Each input event sends the full
 * text out through `valueChange`, and nothing is stored here, so the parent has to keep it and
 * feed it back through `value`. An undefined value shows as an empty box.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

/** A remark box that grows from five rows; longer text than `maxLength` cannot be typed. */
@Component({
  selector: 'tvrn-goals-remark-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <mat-form-field class="tvrn-goals-remark">
      <mat-label>{{ 'students.goals.progress.dialog.addComment?' | translate }}</mat-label>
      <textarea
        matInput
        cdkTextareaAutosize
        cdkAutosizeMinRows="5"
        data-field="remark"
        [attr.maxlength]="maxLength()"
        [value]="value() ?? ''"
        (input)="valueChange.emit($any($event.target).value)"
      ></textarea>
    </mat-form-field>
  `,
  styles: `
    :host,
    .tvrn-goals-remark {
      display: block;
      width: 100%;
    }
  `,
})
export class GoalRemarkFieldComponent {
  /**
   * Becomes the textarea's `maxlength`, which limits typing but does not shorten a longer text
   * that arrives through `value`.
   */
  readonly maxLength = input.required<number>();
  readonly value = input<string | undefined>('');
  readonly valueChange = output<string>();
}
