/*
 * Lists help articles in a dialog whose topics are fixed when it is created. The topics handed in
 * as dialog data run once through helpTopicsShown, which picks the language of the texts and
 * reduces the items to titles and links for the inline template. As the result is an ordinary
 * field and not a signal, a change of language while the dialog is open leaves the topic texts as
 * they are.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { httpAddress } from '../../shared/utils/http-address';
import type { HelpTopic } from '../../shared/utils/help-desk';
import { TivrenUtils } from '../../shared/utils/utils';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { helpText } from './page-help';

/**
 * The dialog does no matching against the page, so whoever opens it has to pass the topics that
 * belong there.
 */
export interface HelpItemsDialogData {
  helpItems: HelpTopic[];
}

/**
 * The language is already chosen here, so the template needs no lookup. Without a subject the
 * heading is left out, but the section stays.
 */
interface ShownTopic {
  subject?: string;
  links: { title?: string; url: string }[];
}

/** The help desk's articles about the page shown, by topic. */
@Component({
  selector: 'tvrn-help-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleComponent, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <div class="tvrn-dialog-toolbar">
      <tvrn-dialog-title class="tvrn-dialog-toolbar-title">
        {{ 'shared.helpItems.helpForThisPage' | translate }}
      </tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        tabindex="-1"
        mat-dialog-close
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      <p class="tvrn-help-items-note" role="alert">
        {{ 'shared.helpItems.pressOnItem' | translate }}
      </p>
      @for (topic of topics; track $index) {
        <section class="tvrn-help-items-topic">
          @if (topic.subject) {
            <h3>{{ topic.subject }}</h3>
          }
          <ul>
            @for (link of topic.links; track $index) {
              <li>
                <a [href]="link.url" target="_blank" rel="noopener noreferrer">{{ link.title }}</a>
              </li>
            }
          </ul>
        </section>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'shared.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-help-items-note {
      padding: 12px 16px;
      border-radius: 8px;
      background: light-dark(#e3f2fd, #0d2b45);
    }
  `,
})
export class HelpItemsDialogComponent implements OnInit {
  private readonly data = inject<HelpItemsDialogData>(MAT_DIALOG_DATA);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(TivrenUtils);
  /**
   * Initialisers run from top to bottom, so data and translate have to be declared above this
   * field. Missing data gives an empty list, and 'he' steps in when no fallback language is set.
   */
  readonly topics: ShownTopic[] = helpTopicsShown(
    this.data?.helpItems,
    this.translate.getCurrentLang() ?? undefined,
    this.translate.getFallbackLang() ?? 'he',
  );

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.helpItems.helpForThisPage');
  }
}

/** The topics in the language shown, else the default one; links only to web addresses. */
export function helpTopicsShown(
  topics: readonly HelpTopic[] | undefined,
  currentLang: string | undefined,
  defaultLang: string,
): ShownTopic[] {
  // Topics map one to one, so a topic that loses all its links still appears with its subject.
  return (topics ?? []).map((topic) => ({
    subject: helpText(topic.subject, currentLang, defaultLang),
    links: (topic.items ?? []).flatMap((item) => {
      const url = httpAddress(item.url);
      return url ? [{ title: helpText(item.title, currentLang, defaultLang), url }] : [];
    }),
  }));
}
