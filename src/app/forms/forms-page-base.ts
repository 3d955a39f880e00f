import { Directive, inject } from '@angular/core';

import { FormsApi } from '../api/clients/forms-api';
import { TivrenSession } from '../core/session/session';
import { isNumeric } from '../core/utils/predicates';
import { BasePageComponent } from '../shared/page/base-page';
import { Navigation } from '../shared/page/navigation';
import { formsArea, type FormsMode } from './forms-list';

/** What the pages of both kinds of form share: the mode from the route, and the way back. */
@Directive()
export abstract class FormsPageBase extends BasePageComponent {
  protected readonly formsApi = inject(FormsApi);
  protected readonly session = inject(TivrenSession);
  protected readonly navigation = inject(Navigation);

  readonly mode: FormsMode = {
    isParentsConsent: !!this.activeRoute.snapshot.data['isParentsConsent'],
  };

  /** The form's id in the address, when it is a number. */
  protected routeFormId(): number | undefined {
    const id = this.activeRoute.snapshot.paramMap.get('formId');
    return isNumeric(id) ? Number(id) : undefined;
  }

  /** One step back, or to the list when the page was opened from outside the app. */
  protected backToList(): void {
    void this.navigation.back([...formsArea(this.mode), 'answer']);
  }

  protected readFailed(error: unknown): void {
    console.error("Couldn't load the form", error);
    this.failures.loadFailed();
  }
}
