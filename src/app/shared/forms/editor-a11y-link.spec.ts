/*
 * Checks the directive that appends a link block to an `editor` element, with two editors on one
 * host so that each must get its own. The translation loader returns a Subject, so the test can
 * look at the page before any text exists and then deliver the texts by hand. A child added later
 * shows that the block moves back to the end.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EditorA11yLinkDirective } from './editor-a11y-link';

@Component({
  selector: 'tvrn-two-editors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EditorA11yLinkDirective],
  template: `<editor><p>one</p></editor><editor><p>two</p></editor>`,
})
class TwoEditorsComponent {}

describe('editor accessibility link', () => {
  it('follows each editor once the texts arrive, and stays last', async () => {
    const texts = new Subject<Record<string, unknown>>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => texts } },
        }),
      ],
    });
    TestBed.inject(TranslateService).use('he');
    const fixture = TestBed.createComponent(TwoEditorsComponent);
    fixture.detectChanges();
    const editors = [...fixture.nativeElement.querySelectorAll('editor')] as HTMLElement[];
    // The directive builds its block inside the translation subscription, so there is no link
    // while the Subject is silent.
    expect(fixture.nativeElement.querySelectorAll('a').length).toBe(0);

    texts.next({ shared: { editorA11y: 'נגישות' } });
    texts.complete();
    for (const editor of editors) {
      const block = editor.lastElementChild as HTMLElement;
      expect(block.hasAttribute('tabindex')).toBe(false);
      const link = block.querySelector('a')!;
      expect([link.textContent, link.target, link.rel]).toEqual([
        'נגישות',
        '_blank',
        'noopener noreferrer',
      ]);
    }
    // content the editor adds later goes before the link
    editors[0].appendChild(document.createElement('section'));
    // Mutation observers report in a microtask, queued by the append above; this wait lets it run
    // before the order is read.
    await Promise.resolve();
    expect(editors[0].lastElementChild?.querySelector('a')).not.toBeNull();
  });
});
