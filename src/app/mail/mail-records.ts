import dayjs from 'dayjs/esm';

import type {
  ConversationLabels,
  MailConversation,
  MailLabel,
  MailMessage,
} from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import { AppConfig } from '../core/config/app-config';
import { path, type PathValue } from '../core/http/api-path';
import { isGuid, isNumeric } from '../core/utils/predicates';
import { shownText } from '../core/utils/texts';

/** The senders' name for the signed-in user when the translation gives none. */
export const SELF_DISPLAY_NAME = 'אני';

/** The name of each built-in folder; a user folder is named by its own name. */
export const FOLDER_TITLES: Readonly<Record<string, string>> = {
  [MAIL_FOLDERS.inbox]: 'shared.pageNames.mailbox.inbox',
  [MAIL_FOLDERS.archive]: 'shared.pageNames.mailbox.archive',
  [MAIL_FOLDERS.unread]: 'shared.pageNames.mailbox.unread',
  [MAIL_FOLDERS.deleted]: 'shared.pageNames.mailbox.deleted',
  [MAIL_FOLDERS.sent]: 'shared.pageNames.mailbox.sent',
  [MAIL_FOLDERS.draft]: 'shared.pageNames.mailbox.draft',
  [MAIL_FOLDERS.updates]: 'shared.pageNames.mailbox.updates',
  [MAIL_FOLDERS.search]: 'shared.search',
};

/** The translation key of a built-in folder's name; none for a user folder. */
export function folderTitleKey(folder: string): string | undefined {
  return Object.hasOwn(FOLDER_TITLES, folder) ? FOLDER_TITLES[folder] : undefined;
}

/**
 * The toast of conversations moved to a folder, named as the user reads it: a built-in folder
 * in the user's language, a user folder by its own name; one conversation in the singular.
 */
export function movedToFolderToast(
  count: number,
  folder: string,
  translate: (key: string) => string,
): [string, Record<string, unknown>] {
  const key = folderTitleKey(folder);
  const folderName = key ? translate(key) : folder;
  return count === 1
    ? ['shared.mailbox.toastConversationMovedToFolder', { folderName }]
    : ['shared.mailbox.toastConversationsMovedToFolder', { movedToFolderCount: count, folderName }];
}

/** A listed conversation with what the folder page adds to it. */
export interface MailboxConversation extends MailConversation {
  checked?: boolean;
  /** The senders as shown, joined by ", ". */
  userNames?: string;
  /** A scheduled send still ahead. */
  isFuture?: boolean;
}

/** What the conversation page gets from the screen that opened it. */
export interface ConversationRouteData {
  /** A built-in folder's name or a label's name. */
  folder?: string;
  /** The list that folder showed, in its order. */
  conversations?: MailConversation[];
  conversationIndex?: number;
  /** Only when `folder` is "search". */
  searchString?: string;
}

/**
 * An attachment of a mail message, as bodies refer to it too; none for a message whose id is
 * absent or not a GUID. The name is encoded whole.
 */
export function getFileUrl(
  fileId: PathValue,
  fileName: string | null | undefined,
  messageId: string | null | undefined,
  apiUrl = AppConfig.TivrenApiUrl,
): string {
  if (!isGuid(messageId)) {
    return '';
  }
  const folder = path`mail/messages/${messageId}/files/${fileId}/download/`;
  return folder.error ? '' : `${apiUrl}${folder.text}${encodeURIComponent(fileName ?? '')}`;
}

/** The opening message of a conversation, whose subject may still change. */
export function isOpeningMessage(message: Pick<MailMessage, 'messageId' | 'conversationId'>) {
  return !message.conversationId || message.messageId === message.conversationId;
}

/**
 * The senders of a conversation, each once in the order of their first message: the user as
 * `selfName`, others by the last part of a "heading/name" text.
 */
export function conversationUserNames(
  messages: readonly Pick<MailMessage, 'senderId' | 'senderName'>[] | null | undefined,
  userId: string | undefined,
  selfName: string,
): string {
  const seen = new Set<string | undefined>();
  const names: string[] = [];
  for (const message of messages ?? []) {
    if (seen.has(message.senderId)) {
      continue;
    }
    seen.add(message.senderId);
    const name = message.senderName ?? '';
    if (userId && message.senderId === userId) {
      names.push(selfName);
    } else {
      names.push(name.includes('/') ? name.slice(name.lastIndexOf('/') + 1) : name);
    }
  }
  return names.join(', ');
}

/** A send time still ahead; a time without a zone is the local wall clock. */
export function isFutureSend(sendTime: string | null | undefined, now = new Date()): boolean {
  if (!sendTime) {
    return false;
  }
  const time = dayjs(sendTime);
  return time.isValid() && time.valueOf() > now.getTime();
}

/** The row as the folder page shows it. */
export function prepareConversation(
  conversation: MailConversation,
  userId: string | undefined,
  selfName: string,
  now = new Date(),
): MailboxConversation {
  return {
    ...conversation,
    subject: shownText(conversation.subject),
    checked: false,
    userNames: shownText(conversationUserNames(conversation.messages, userId, selfName)),
    isFuture: isFutureSend(conversation.sendTime, now),
  };
}

/**
 * A message with its subject and sender's name as the screen shows them, and as a reply or a
 * forward takes them on: without the marks that reorder letters.
 */
export function withShownTexts<M extends Pick<MailMessage, 'subject' | 'senderName'>>(
  message: M,
): M {
  const shown = { ...message };
  if (typeof message.subject === 'string') {
    shown.subject = shownText(message.subject);
  }
  if (typeof message.senderName === 'string') {
    shown.senderName = shownText(message.senderName);
  }
  return shown;
}

/** The label menu's state on opening: each label as carried by all, some or none of the rows. */
export function labelMenuStates(
  checked: readonly MailConversation[],
  labels: readonly MailLabel[],
): MailLabel[] {
  return labels.map((label) => {
    const carrying = checked.filter((row) =>
      (row.labels ?? []).some((own) => own.labelId === label.labelId),
    ).length;
    const all = checked.length > 0 && carrying === checked.length;
    return { ...label, isAllChecked: all, isIndeterminateChecked: carrying > 0 && !all };
  });
}

/**
 * The new label sets of the rows: every checked label, and the still undecided ones that a row
 * carries now; labels without a numeric id are skipped.
 */
export function getConversationsLabelsByCheckedLabels(
  checked: readonly MailConversation[],
  labels: readonly MailLabel[],
): ConversationLabels[] {
  const usable = labels.filter((label) => isNumeric(label.labelId));
  return checked.map((row) => {
    const own = new Set((row.labels ?? []).map((label) => label.labelId));
    const labelsIds = usable
      .filter(
        (label) => label.isAllChecked || (label.isIndeterminateChecked && own.has(label.labelId)),
      )
      .map((label) => Number(label.labelId));
    return { conversationId: row.conversationId, labelsIds };
  });
}

/** The rows' label sets with one more label, never twice. */
export function withLabel(
  checked: readonly MailConversation[],
  label: MailLabel,
): ConversationLabels[] {
  return checked.map((row) => {
    const ids = (row.labels ?? []).map((own) => own.labelId);
    return {
      conversationId: row.conversationId,
      labelsIds: ids.includes(label.labelId) ? ids : [...ids, label.labelId],
    };
  });
}

/** The label records of the ids, as far as `labels` knows them. */
export function labelsOfIds(ids: readonly number[], labels: readonly MailLabel[]): MailLabel[] {
  return ids
    .map((id) => labels.find((label) => label.labelId === id))
    .filter((label): label is MailLabel => !!label)
    .map(({ labelId, labelName }) => ({ labelId, labelName }));
}

/** A message as the conversation page holds it. */
export interface MailboxMessage extends MailMessage {
  /** Deleted for good: the page that holds it drops it. */
  isHardDeleted?: boolean;
}

const IMAGE_FILE = /\.(png|jpe?g|gif|webp|bmp)$/i;

/** An attachment the browser can show in place. */
export function isImageFile(fileName: string | null | undefined): boolean {
  return IMAGE_FILE.test(fileName ?? '');
}
