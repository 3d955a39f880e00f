import { HttpErrorResponse, type HttpEvent, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, finalize, map, type Observable, of, share, throwError } from 'rxjs';

import { ENTITY_TAG_HEADER, IF_NONE_MATCH_HEADER } from '../../core/constants';

import { MailRecipientType } from '../../core/codes/mail-codes';
import { notBlank, opt, path, present, truthy, when } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type {
  ConversationLabels,
  DirectoryAnswer,
  MailAttachment,
  MailContactGroup,
  MailConversation,
  MailCounts,
  MailLabel,
  MailMessage,
  MailRecipient,
  MailRecipientUser,
  MailTeacher,
  UserDisplayName,
} from './mail-types';

type Id = string | number;
type Flag = boolean | null;
type Ids = readonly Id[];

const TEACHERS_HEADING = 'מורים/';
const NOT_MODIFIED = 304;

/**
 * The school's mailbox: conversations page by page and their search, messages and drafts,
 * attachments, labels, contact groups, recipients and counters. A folder, label or search text
 * taken from the app's address travels as one encoded segment.
 */
@Injectable({ providedIn: 'root' })
export class MailApi {
  private readonly rest = inject(TivrenRest);
  private readonly countsOnTheirWay = new Map<string, Observable<MailCounts>>();

  // conversations

  /** One page of a folder or label (by name); the count header holds the folder's total. */
  getConversationsByFolder(
    folder?: string | null,
    isNew?: Flag,
    isDeleted?: Flag,
    skip?: number | null,
    take?: number | null,
  ): Observable<HttpResponse<MailConversation[]>> {
    return this.rest.getResponse(path`mail${opt(notBlank, folder)}/conversations`, {
      query: { isNew, isDeleted, skip, take },
    });
  }

  searchConversations(
    searchText?: string | null,
    skip?: number | null,
    take?: number | null,
  ): Observable<HttpResponse<MailConversation[]>> {
    return this.rest.getResponse(path`mail/search${opt(truthy, searchText)}/conversations`, {
      query: { skip, take },
    });
  }

  getConversation(conversationId: string): Observable<MailConversation> {
    return this.rest.get(path`mail/conversations/${conversationId}`);
  }

  /** The bulk changes answer how many conversations changed. */
  markConversationsAsRead(conversationIds: Ids): Observable<number> {
    return this.rest.put(path`mail/conversations/markAsRead`, conversationIds);
  }

  markConversationsAsUnread(conversationIds: Ids): Observable<number> {
    return this.rest.put(path`mail/conversations/markAsUnread`, conversationIds);
  }

  restoreConversations(conversationIds: Ids): Observable<number> {
    return this.rest.put(path`mail/conversations/restore`, conversationIds);
  }

  deleteConversations(conversationIds: Ids, isHardDelete?: Flag): Observable<number> {
    return this.rest.put(path`mail/conversations/delete`, conversationIds, {
      query: { isHardDelete },
    });
  }

  moveConversations(conversationIds: Ids, folder: string): Observable<number> {
    return this.rest.put(path`mail/conversations/move/${folder}`, conversationIds);
  }

  setConversationsLabels(conversationLabels: readonly ConversationLabels[]): Observable<unknown> {
    return this.rest.put(path`mail/conversations/labels`, conversationLabels);
  }

  // messages and drafts

  getMessage(messageId: string): Observable<MailMessage> {
    return this.rest.get(path`mail/messages/${messageId}`);
  }

  /** The message part follows only a conversation: without one the body names the draft. */
  saveDraftMailMessage(
    message: MailMessage,
    conversationId?: string | null,
    messageId?: string | null,
  ): Observable<MailMessage> {
    const draftOf = when(notBlank(messageId), path`/messages/${messageId}`);
    const owner = when(notBlank(conversationId), path`/${conversationId}${draftOf}`);
    return this.rest.put(path`mail/conversations${owner}/draft`, message);
  }

  /** The conversation segment is the singular "conversation". */
  sendMailMessage(
    message: MailMessage,
    conversationId?: string | null,
    messageId?: string | null,
  ): Observable<MailMessage> {
    const owner = when(notBlank(conversationId), path`/conversation/${conversationId}`);
    return this.rest.post(path`mail${owner}/messages${opt(notBlank, messageId)}`, message);
  }

  deleteMessage(messageId: string, isHardDelete?: Flag): Observable<unknown> {
    return this.rest.delete(path`mail/messages/${messageId}`, { query: { isHardDelete } });
  }

  deleteMessages(messageIds: Ids, isHardDelete?: Flag): Observable<unknown> {
    return this.rest.put(path`mail/messages/delete`, messageIds, { query: { isHardDelete } });
  }

  // attachments

  /** The final body's first element holds the stored file's `fileId`. */
  uploadFiles(messageId: string, file: Blob): Observable<HttpEvent<MailAttachment[]>> {
    return this.rest.upload(path`mail/messages/${messageId}/files`, file);
  }

  /** Answers the message's new list of attachments. */
  copyFiles(messageId: string, fileIds: Ids): Observable<MailAttachment[]> {
    return this.rest.put(path`mail/messages/${messageId}/copyFiles`, fileIds);
  }

  deleteFile(fileId: Id, messageId: string, conversationId?: string | null): Observable<unknown> {
    const owner = when(notBlank(conversationId), path`/conversations/${conversationId}`);
    return this.rest.delete(path`mail${owner}/messages/${messageId}/files/${fileId}`);
  }

  // labels

  getLabels(): Observable<MailLabel[]> {
    return this.rest.get(path`mail/labels`);
  }

  addLabel(label: Pick<MailLabel, 'labelName'>): Observable<MailLabel> {
    return this.rest.post(path`mail/labels`, label);
  }

  updateLabel(label: MailLabel): Observable<MailLabel> {
    return this.rest.put(path`mail/labels/${label.labelId}`, label);
  }

  deleteLabel(labelId: number): Observable<unknown> {
    return this.rest.delete(path`mail/labels/${labelId}`);
  }

  // contact groups and recipients

  getGroups(): Observable<MailContactGroup[]> {
    return this.rest.get(path`mail/groups`);
  }

  addGroup(group: MailContactGroup): Observable<MailContactGroup> {
    return this.rest.post(path`mail/groups`, group);
  }

  updateGroup(group: MailContactGroup): Observable<MailContactGroup> {
    return this.rest.put(path`mail/groups/${group.groupId}`, group);
  }

  deleteGroup(groupId: number): Observable<unknown> {
    return this.rest.delete(path`mail/groups/${groupId}`);
  }

  /** Every contact and group the user may write to. */
  getRecipients(semel?: number | null, year?: number | null): Observable<MailRecipient[]> {
    return this.rest.get(path`mail/recipients`, { query: { semel, year } });
  }

  /**
   * The same list, sent again only when it is not the version given (the server's entity tag of
   * a list kept before): `changed` false when it is, else the list's text with its own version.
   */
  getRecipientsSince(
    version: string | undefined,
    semel?: number | null,
    year?: number | null,
  ): Observable<DirectoryAnswer> {
    return this.rest
      .getTextResponse(path`mail/recipients`, {
        query: { semel, year },
        headers: version ? { [IF_NONE_MATCH_HEADER]: version } : undefined,
      })
      .pipe(
        map((response) => ({
          changed: true as const,
          text: response.body ?? '',
          version: response.headers.get(ENTITY_TAG_HEADER) ?? undefined,
        })),
        // the one answer without a body that is no failure
        catchError((error: unknown) =>
          version && error instanceof HttpErrorResponse && error.status === NOT_MODIFIED
            ? of({ changed: false as const })
            : throwError(() => error),
        ),
      );
  }

  /** A read sent as POST: the users that the recipients stand for. */
  getUsersFromRecipients(
    recipients: readonly MailRecipient[],
    semel?: number | null,
    year?: number | null,
  ): Observable<MailRecipientUser[]> {
    return this.rest.post(path`mail/recipients`, recipients, { query: { semel, year } });
  }

  /** Recipients of teachers, built here without a request. */
  getRecipientsFromTeachers(teachers: readonly MailTeacher[]): MailRecipient[] {
    return teachers.map((teacher) => ({
      comment: '',
      cssClass: 'tvrn-contact tvrn-contact-teacher',
      displayName: `${TEACHERS_HEADING}${teacher.teacherName}`,
      displayOrder: 0,
      isGroup: false,
      targetType: MailRecipientType.user,
      value: teacher.teacherGuid,
      valueType: MailRecipientType.user,
    }));
  }

  // counters and names

  /**
   * Callers that ask for the same counters while they are on their way share the one answer: the
   * menu and the home page ask at once after a sign-in. A later call asks anew.
   */
  getCounts(...fields: string[]): Observable<MailCounts> {
    const key = fields.join(',');
    let asked = this.countsOnTheirWay.get(key);
    if (!asked) {
      asked = this.rest.get<MailCounts>(path`mail/counts`, { select: fields }).pipe(
        finalize(() => this.countsOnTheirWay.delete(key)),
        share(),
      );
      this.countsOnTheirWay.set(key, asked);
    }
    return asked;
  }

  /** A read sent as PUT. */
  getDisplayNames(userIds: Ids): Observable<UserDisplayName[]> {
    return this.rest.put(path`displayNames`, userIds);
  }

  // the teachers' controls

  /** true: who read it, false: who did not, absent: the delivery report. */
  getMessageRecipients(messageId: string, read?: boolean | null): Observable<unknown> {
    return this.rest.get(path`mail/messages/${messageId}/recipients${opt(present, read)}`);
  }

  recallMessage(messageId: string): Observable<unknown> {
    return this.rest.delete(path`mail/messages/${messageId}/recall`);
  }

  /** The school's remaining SMS messages; a negative number is an error code. */
  checkSMSCount(): Observable<number> {
    return this.rest.get(path`sms/count`);
  }

  // the sibling builds

  getConversationsByLabel(
    labelId: number,
    isNew?: Flag,
    isDeleted?: Flag,
    skip?: number | null,
    take?: number | null,
  ): Observable<HttpResponse<MailConversation[]>> {
    return this.rest.getResponse(path`mail/labels/${labelId}/conversations`, {
      query: { isNew, isDeleted, skip, take },
    });
  }

  unsubscribeEmail(first: Id, second: Id): Observable<unknown> {
    return this.rest.post(path`unsubscribe/email/${first}/${second}`);
  }

  unsubscribeCellphone(first: Id, second: Id): Observable<unknown> {
    return this.rest.post(path`unsubscribe/cellphone/${first}/${second}`);
  }

  getAddresses(): Observable<unknown> {
    return this.rest.get(path`mail/addresses`);
  }

  putAddresses(addresses: unknown): Observable<unknown> {
    return this.rest.put(path`mail/addresses`, addresses);
  }

  getUnsubscribedCellphones(id: Id): Observable<unknown> {
    return this.rest.get(path`unsubscribed/cellphones/${id}`);
  }

  getUnsubscribedEmails(id: Id): Observable<unknown> {
    return this.rest.get(path`unsubscribed/emails/${id}`);
  }

  putUnsubscribedCellphones(first: Id, second: Id): Observable<unknown> {
    return this.rest.put(path`unsubscribed/cellphones/${first}/${second}`);
  }

  putUnsubscribedEmails(first: Id, second: Id): Observable<unknown> {
    return this.rest.put(path`unsubscribed/emails/${first}/${second}`);
  }

  deleteUnsubscribedCellphones(first: Id, second: Id): Observable<unknown> {
    return this.rest.delete(path`unsubscribed/cellphones/${first}/${second}`);
  }

  deleteUnsubscribedEmails(first: Id, second: Id): Observable<unknown> {
    return this.rest.delete(path`unsubscribed/emails/${first}/${second}`);
  }
}
