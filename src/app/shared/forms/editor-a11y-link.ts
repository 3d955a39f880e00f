import { DestroyRef, Directive, ElementRef, Renderer2, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { EDITOR_ACCESSIBILITY_URL } from './editor-settings';

/** After the rich-text editor's own content, a keyboard-reachable link to its accessibility notes. */
// the rich-text editor's own element, wherever a screen declares this directive
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'editor' })
export class EditorA11yLinkDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    const destroyRef = inject(DestroyRef);
    inject(TranslateService)
      .get('shared.editorA11y')
      .pipe(take(1))
      .subscribe((text: string) => {
        // the link is the one Tab stop: a focusable block around it would be a second
        const block = renderer.createElement('div') as HTMLElement;
        renderer.addClass(block, 'tvrn-editor-a11y');
        const link = renderer.createElement('a') as HTMLAnchorElement;
        renderer.setAttribute(link, 'href', EDITOR_ACCESSIBILITY_URL);
        renderer.setAttribute(link, 'target', '_blank');
        renderer.setAttribute(link, 'rel', 'noopener noreferrer');
        renderer.appendChild(link, renderer.createText(text));
        renderer.appendChild(block, link);
        renderer.appendChild(host, block);
        // the editor builds its own content later and puts it last: the link goes after it again
        const keepLast = new MutationObserver(() => {
          if (host.lastChild !== block) {
            renderer.appendChild(host, block);
          }
        });
        keepLast.observe(host, { childList: true });
        destroyRef.onDestroy(() => keepLast.disconnect());
      });
  }
}
