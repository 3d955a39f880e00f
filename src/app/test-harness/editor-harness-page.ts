/*
 * Mounts the TinyMCE editor with the configuration the app's utilities build, and mirrors its
 * state into two outputs. Edits flow from ngModelChange into the text signal and back through
 * ngModel; the init event sets ready.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { EditorComponent, TINYMCE_SCRIPT_SRC } from '@tinymce/tinymce-angular';
import { editorScriptSrc } from '../shared/forms/editor-settings';
import { TivrenUtils } from '../shared/utils/utils';

/**
 * The rich-text editor with the app's settings: the screen's own size decides the toolbars, as
 * in the mail composer; "?small=false" forces the full ones.
 */
@Component({
  selector: 'tvrn-editor-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EditorComponent, FormsModule],
  providers: [{ provide: TINYMCE_SCRIPT_SRC, useFactory: () => editorScriptSrc() }],
  template: `
    <main class="tvrn-harness" data-page="editor-harness">
      <h1>עורך טקסט</h1>
      <editor
        [init]="config"
        [licenseKey]="config.license_key!"
        [ngModel]="text()"
        (ngModelChange)="text.set($event)"
        (onInit)="ready.set(true)"
      />
      <output data-field="ready">{{ ready() ? 'ready' : '' }}</output>
      <output data-field="text">{{ text() }}</output>
    </main>
  `,
})
export class EditorHarnessPageComponent {
  private readonly utils = inject(TivrenUtils);
  private readonly forced = new URLSearchParams(location.search).get('small');

  /**
   * A missing parameter passes undefined, leaving the choice to getEditorConfig. Otherwise only
   * the exact text "true" gives true; an empty value gives false.
   */
  readonly config = this.utils.getEditorConfig(
    this.forced === null ? undefined : this.forced === 'true',
  );
  readonly ready = signal(false);
  /**
   * The output shows this value through interpolation, so its tags appear as plain characters.
   */
  readonly text = signal('<p>שלום <b>עולם</b></p>');
}
