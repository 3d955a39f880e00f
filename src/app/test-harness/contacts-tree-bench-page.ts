/*
 * Measures how long the contacts tree takes to build from the signed-in user's recipients. On init
 * it fetches the list once, counts the distinct people, then times the builds one after another
 * and publishes the median. The elapsed value is set last, so its attribute appears only when the
 * runs are over.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import type { MailRecipient } from '../api/clients/mail-types';
import { buildContactsTree } from '../shared/recipients/build-contacts-tree';
import { ContactsTreeWorker } from '../shared/recipients/tree-workers';

/**
 * An odd number leaves a true middle: with 7 sorted times, index 3 is the fourth.
 */
const RUNS = 7;

/**
 * Test builds only: the signed-in user's recipients fetched once, then their tree built in the
 * workers several times; the median build, from the list to the last answer, in `data-elapsed`.
 */
@Component({
  selector: 'tvrn-contacts-tree-bench-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ContactsTreeWorker],
  template: `
    <main
      class="tvrn-harness"
      data-page="contacts-tree-bench"
      [attr.data-elapsed]="elapsed()"
      [attr.data-people]="people()"
    >
      <h1>מדידת עץ אנשי הקשר</h1>
      <p>{{ elapsed() }} ms, {{ people() }}</p>
    </main>
  `,
})
export class ContactsTreeBenchPageComponent implements OnInit {
  private readonly mailApi = inject(MailApi);
  private readonly worker = inject(ContactsTreeWorker);
  readonly elapsed = signal<number | undefined>(undefined);
  readonly people = signal<number | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    const contacts = await firstValueFrom(this.mailApi.getRecipients());
    // A person can be listed more than once, so distinct values are counted, not entries.
    this.people.set(new Set(contacts.filter(isPerson).map((c) => c.value)).size);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      // A new record per run starts from empty trees, while the fetched list is shared by the
      // runs.
      const record = { contacts, tree: [], studentsTree: {} };
      await firstValueFrom(buildContactsTree(record, [], [], this.worker));
      times.push(performance.now() - start);
    }
    // The comparator is needed because a plain sort orders numbers as text.
    this.elapsed.set(Math.round(times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]));
  }
}

const isPerson = (c: MailRecipient) => c.valueType === 'User' && c.targetType === 'User';
