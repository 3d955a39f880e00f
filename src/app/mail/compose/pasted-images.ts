import type { WritableSignal } from '@angular/core';
import type { Editor } from 'tinymce';

import type { MailMessage } from '../../api/clients/mail-types';
import {
  BLOB_IMAGE_SRC_PATTERN,
  BLOB_IMAGE_TAG_PATTERN,
  BLOB_URL_ID_PATTERN,
} from '../../core/codes/patterns';
import { SEARCH_DEBOUNCE_MS } from '../../core/constants';
import type { ComposeUploads } from './compose-uploads';
import { getFileUrl } from '../mail-records';

interface PasteItem {
  blobId: string;
  blobUrl: string;
  /** The pasted fragment with its image as a placeholder. */
  content: string;
  imageFile?: File;
  url?: string;
  /** An image file the editor itself inserted: it waits for its address. */
  answer?: { resolve: (url: string) => void; reject: (reason: unknown) => void };
}

/** What the editor hands over of an image file it inserted. */
export interface EditorBlob {
  blob(): Blob;
  blobUri(): string;
}

export interface PasteHost {
  /** The editor's content through a change; the editor reports it as the user's own. */
  replaceContent(change: (html: string) => string): void;
  save(): void;
  loading(on: boolean): void;
  tell(key: string): void;
}

/** Every occurrence of a text, as written: never read as a pattern. */
const replaceAll = (html: string, text: string, by: string) => html.split(text).join(by);

/**
 * Images pasted into the editor become attachments of the draft: each shows as a placeholder
 * until its batch (pastes 250 ms apart at most) has been read and uploaded, then as the
 * attachment's download address, or is taken out with a message.
 */
export class PastedImages {
  private queue: PasteItem[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private editor?: Editor;

  constructor(
    private readonly uploads: ComposeUploads,
    private readonly message: WritableSignal<MailMessage | undefined>,
    private readonly host: PasteHost,
  ) {}

  /** The fragment as it is to go in: unchanged unless it opens with a pasted image. */
  onPaste(content: string, editor?: Editor): string {
    this.editor = editor;
    if (!content.startsWith('<img src="blob:')) {
      return content;
    }
    const blobUrl = BLOB_IMAGE_SRC_PATTERN.exec(content)?.[1] ?? '';
    const blobId = BLOB_URL_ID_PATTERN.exec(blobUrl)?.[1] ?? '';
    const message = this.message();
    const known = (message?.files ?? []).find(
      (f) => f.fileId !== undefined && f.fileName.startsWith(`${blobId}.`),
    );
    if (known) {
      return replaceAll(
        content,
        blobUrl,
        getFileUrl(known.fileId!, known.fileName, message?.messageId),
      );
    }
    const rewritten = content.replace(
      BLOB_IMAGE_TAG_PATTERN,
      (_tag, _id: string, rest: string) => `<img data-placeholder="${blobId}"${rest}>`,
    );
    this.host.loading(true);
    this.queue.push({ blobId, blobUrl, content: rewritten });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.runBatch(), SEARCH_DEBOUNCE_MS);
    return rewritten;
  }

  /**
   * An image file pasted or dropped into the editor, which the editor shows from its blob
   * address until it hears the attachment's address; a failure takes the image out.
   */
  uploadImage(info: EditorBlob): Promise<string> {
    const blobUrl = info.blobUri();
    const blobId = BLOB_URL_ID_PATTERN.exec(blobUrl)?.[1] ?? '';
    const message = this.message();
    const known = (message?.files ?? []).find(
      (f) => f.fileId !== undefined && f.fileName.startsWith(`${blobId}.`),
    );
    if (known) {
      return Promise.resolve(getFileUrl(known.fileId!, known.fileName, message?.messageId));
    }
    return new Promise<string>((resolve, reject) => {
      const blob = info.blob();
      const imageFile = blob.type.startsWith('image/')
        ? new File([blob], `${blobId}.${blob.type.slice('image/'.length)}`, { type: blob.type })
        : undefined;
      this.host.loading(true);
      this.queue.push({ blobId, blobUrl, content: '', imageFile, answer: { resolve, reject } });
      clearTimeout(this.timer);
      this.timer = setTimeout(() => void this.runBatch(), SEARCH_DEBOUNCE_MS);
    });
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private async runBatch(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    await Promise.all(batch.map((item) => this.read(item)));
    const read = batch.filter((item) => item.imageFile);
    if (read.length) {
      try {
        await new Promise<void>((resolve, reject) =>
          this.uploads
            .upload(read.map((item) => item.imageFile!))
            .subscribe({ complete: resolve, error: reject }),
        );
      } catch {
        // the items that did not arrive are matched as failed below
      }
      const message = this.message();
      for (const item of read) {
        const stored = [...(message?.files ?? [])]
          .reverse()
          .find((f) => f.fileId !== undefined && f.fileName === item.imageFile!.name);
        item.url = stored ? getFileUrl(stored.fileId!, stored.fileName, message?.messageId) : '';
      }
    }
    this.finish(batch);
  }

  /** The pasted image's content, from the editor's own store, else by its address. */
  private async read(item: PasteItem): Promise<void> {
    if (item.answer) {
      return;
    }
    try {
      const kept = this.editor?.editorUpload?.blobCache.getByUri(item.blobUrl)?.blob();
      const blob = kept ?? (await (await fetch(item.blobUrl)).blob());
      if (blob?.type.startsWith('image/')) {
        item.imageFile = new File([blob], `${item.blobId}.${blob.type.slice('image/'.length)}`, {
          type: blob.type,
        });
      }
    } catch {
      // an image that cannot be read fails
    }
  }

  private finish(batch: PasteItem[]): void {
    const failed = batch.filter((item) => !item.url);
    for (const item of batch) {
      if (item.url) {
        item.answer?.resolve(item.url);
      } else {
        item.answer?.reject({ message: '', remove: true });
      }
    }
    const placed = batch.filter((item) => !item.answer);
    if (placed.length) {
      this.host.replaceContent((html) => placeImages(html, placed));
    }
    if (failed.length === batch.length && batch.length === 1) {
      this.host.tell('shared.mailbox.couldNotAddImage');
    } else if (failed.length === batch.length && failed.length) {
      this.host.tell('shared.mailbox.couldNotAddImages');
    } else if (failed.length) {
      this.host.tell('shared.mailbox.couldNotAddSomeImages');
    }
    this.host.save();
    this.host.loading(false);
  }
}

/**
 * Each placeholder takes its attachment's address, or goes with the fragment it came in; the
 * editor may have rewritten the fragment, so its image is also found by the placeholder's id.
 */
function placeImages(html: string, batch: readonly PasteItem[]): string {
  const failedText = batch
    .filter((item) => !item.url)
    .reduce((text, item) => replaceAll(text, item.content, ''), html);
  const doc = new DOMParser().parseFromString(failedText, 'text/html');
  for (const image of Array.from(doc.body.querySelectorAll('img[data-placeholder]'))) {
    const item = batch.find((i) => i.blobId === image.getAttribute('data-placeholder'));
    if (item?.url) {
      image.setAttribute('src', item.url);
      image.removeAttribute('data-placeholder');
    } else if (item) {
      image.remove();
    }
  }
  return doc.body.innerHTML;
}
