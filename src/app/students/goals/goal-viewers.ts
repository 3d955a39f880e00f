/*
 * Hands a list of mail recipients to the shared picker in edit mode and takes its changes back
 * through a two-way binding. It loads and filters nothing itself.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';

import type { MailRecipient } from '../../api/clients/mail-types';
import { MailboxRecipientsComponent } from '../../shared/recipients/mailbox-recipients';

/** Step 4: the people the goal is shared with, picked from the school's mail contacts. */
@Component({
  selector: 'tvrn-goals-set-goal-viewers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MailboxRecipientsComponent],
  template: `
    <p id="tvrn-goals-share-with">{{ 'students.goals.setGoalWizard.shareWith' | translate }}</p>
    <tvrn-mailbox-recipients
      aria-labelledby="tvrn-goals-share-with"
      [editMode]="true"
      [placeholder]="'students.goals.setGoalWizard.typeName'"
      [(recipients)]="viewers"
    />
  `,
})
export class GoalViewersComponent {
  /**
   * As a `model` it is input and output in one: a parent can preset the people and hears of
   * changes through `viewersChange`.
   */
  readonly viewers = model<MailRecipient[]>([]);
}
