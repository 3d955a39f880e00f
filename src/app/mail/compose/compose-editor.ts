import { signal, type WritableSignal } from '@angular/core';
import { Subject } from 'rxjs';
import type { Editor } from 'tinymce';

import type { MailMessage } from '../../api/clients/mail-types';
import type { EditorSettings } from '../../shared/forms/editor-settings';
import { htmlToText } from '../../core/utils/texts';
import type { TivrenUtils } from '../../shared/utils/utils';
import type { ComposeUploads } from './compose-uploads';
import { type EditorBlob, type PasteHost, PastedImages } from './pasted-images';

/** The editor's events of a change that the user makes (typing, pasting, its toolbar's commands). */
const USER_EDITS = 'input keydown paste cut drop ExecCommand ObjectResized';

/**
 * The message's editor: the content it is given, the body it reports back, and whether a report
 * is the user's change; images pasted into it become the draft's attachments.
 */
export class ComposeEditor {
  /** The body as the editor last reported it. */
  readonly value = signal('');
  /** What the editor is given: set when a draft loads, never from the editor's own reports. */
  readonly content = signal('');
  readonly charsEntered = signal(0);
  /** The user's changes of the body, as the editor reports them. */
  readonly edits = new Subject<string>();
  readonly images: PastedImages;
  /** A new record makes a new editor: a language switch does. */
  readonly config = signal<EditorSettings>({});

  private editor?: Editor;
  /** The user has changed the editor's content since it was given its content. */
  private userEdited = false;

  constructor(
    private readonly utils: TivrenUtils,
    uploads: ComposeUploads,
    private readonly draft: WritableSignal<MailMessage | undefined>,
    host: Omit<PasteHost, 'replaceContent'>,
  ) {
    this.images = new PastedImages(uploads, draft, {
      replaceContent: (change) => this.replaceContent(change),
      save: () => host.save(),
      loading: (on) => host.loading(on),
      tell: (key) => host.tell(key),
    });
    this.config.set(this.settings());
  }

  /** The editor is made again in the app's new language, with what it holds now. */
  relocalize(): void {
    this.content.set(this.value());
    this.config.set(this.settings());
  }

  private settings(): EditorSettings {
    return {
      ...this.utils.getEditorConfig(),
      paste_data_images: true,
      automatic_uploads: true,
      images_upload_handler: (info: EditorBlob) => this.images.uploadImage(info),
      paste_preprocess: (_editor: Editor, args: { content: string }) => {
        args.content = this.images.onPaste(args.content, this.editor);
      },
    };
  }

  onInit(editor: Editor): void {
    this.editor = editor;
    editor.on(USER_EDITS, () => (this.userEdited = true));
  }

  onValue(value: string): void {
    const html = value ?? '';
    this.value.set(html);
    this.charsEntered.set(htmlToText(html).length);
    if (!this.userEdited) {
      // the editor's own form of the content it was given is no change of the user's
      this.draft.update((message) => message && { ...message, body: html });
      return;
    }
    this.edits.next(html);
  }

  /** A change of the content made for the user (an image placed or taken out) counts as theirs. */
  replaceContent(change: (html: string) => string): void {
    this.userEdited = true;
    const html = change(this.editor?.getContent() ?? this.value());
    this.editor?.setContent(html);
    this.onValue(html);
  }

  /** A draft's body becomes the editor's content, which the user has not changed yet. */
  load(body: string | undefined): void {
    this.userEdited = false;
    this.content.set(body ?? '');
    this.value.set(body ?? '');
    this.charsEntered.set(htmlToText(body).length);
  }
}
