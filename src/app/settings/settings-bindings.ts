/*
 * Removes a link between the account and a school: the question comes first, then the request, and
 * the row leaves the page's list once the server has agreed.
 */
import type { WritableSignal } from '@angular/core';

import type { UserBinding } from '../api/clients/account-records';
import type { UsersApi } from '../api/clients/users-api';
import { onYes, type SettingsPanelHost } from './settings-panel';

/** The schools the student's account is linked to: a link goes once the user confirms. */
export class SettingsBindings {
  constructor(
    private readonly page: SettingsPanelHost,
    private readonly usersApi: UsersApi,
    /** The links as the page loaded them. */
    private readonly list: WritableSignal<UserBinding[] | undefined>,
  ) {}

  confirmDeleteBinding(binding: UserBinding): void {
    const question = {
      title: 'shared.settings.confirmDeleteBindingTitle',
      textContent: 'shared.settings.confirmDeleteBindingContent',
      translateParams: { schoolName: binding.destSchoolName },
    };
    onYes(this.page.utils, question, () => this.deleteBinding(binding));
  }

  /**
   * Asks nothing itself, so a caller that needs the user's consent goes through
   * confirmDeleteBinding().
   */
  deleteBinding(binding: UserBinding): void {
    this.usersApi
      .deleteUserBinding(binding.destSemel)
      .pipe(this.page.whileSending())
      .subscribe({
        next: () => {
          // Compares by reference: binding must be the very object from the list, as an equal copy
          // would remove nothing. An undefined list stays undefined.
          this.list.update((list) => list?.filter((b) => b !== binding));
          this.page.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.page.failures.deleteFailed(error),
      });
  }
}
