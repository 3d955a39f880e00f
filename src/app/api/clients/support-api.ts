/*
 * Maps help-desk operations to REST requests: tickets and their logs and comments, chats, schools,
 * tasks and users. Identifiers mostly become path segments, filters become query values, and
 * larger records travel as the body, all through the shared `TivrenRest`. Optional segments depend
 * on a predicate, and the choice matters: `present` keeps 0 and false, `guid` and `numeric` also
 * check the form. Apart from the injected client there is no state, and a value that cannot be
 * encoded fails through the returned stream instead of throwing.
 */
import { Injectable, inject } from '@angular/core';
import type { HttpEvent } from '@angular/common/http';
import type { Observable } from 'rxjs';

import { toLocalApiDate, type DateInput } from '../../core/utils/dates';
import type { SupportChat, SupportPriority, SupportTicketRequest } from './account-records';
import {
  guid,
  notBlank,
  numeric,
  opt,
  path,
  present,
  when,
  type PathValue,
} from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** The help desk: tickets, chats, supporters, schools and reference lists. */
@Injectable({ providedIn: 'root' })
export class SupportApi {
  private readonly rest = inject(TivrenRest);

  addTicket(ticket: SupportTicketRequest): Observable<unknown> {
    return this.rest.post(path`support/tickets`, ticket);
  }

  getSupportPriorities(): Observable<SupportPriority[]> {
    return this.rest.get(path`support/supportPriorities`);
  }

  /**
   * Status and school go into the path, start and activity into the query. For example ("s", null,
   * 5, false) gives `help/schools/5/tickets?start=s&isActive=false`: the null status vanishes,
   * while false is sent.
   */
  getTickets(start?: DateInput, status?: Id | null, semel?: Id | null, isActive?: boolean | null) {
    return this.rest.get<unknown[]>(this.ticketsPath(status, semel), {
      query: { start, isActive },
    });
  }

  /**
   * Unlike `getTicketsCounts`, this one has no school or status segment and lets the caller choose
   * the `$count` value.
   */
  getTicketsCount(count: unknown, start: DateInput, isActive: boolean | null): Observable<unknown> {
    return this.rest.get(path`help/tickets`, { query: { start, isActive, $count: count } });
  }

  getTicketsCounts(
    start?: DateInput,
    status?: Id | null,
    semel?: Id | null,
    isActive?: boolean | null,
  ): Observable<unknown> {
    // The address is the same as for `getTickets`, so `$count` is all that tells a request for
    // counts from one for the list. It appears encoded as `%24count=id`.
    const query = { start, isActive, $count: 'id' };
    return this.rest.get(this.ticketsPath(status, semel), { query });
  }

  /** A read sent as POST: the filter is the body. */
  getChats(filter: unknown): Observable<unknown[]> {
    return this.rest.post(path`support/chats/all`, filter);
  }

  /** Sent as not deleted, stamped with the current local time. */
  addChat(chat: SupportChat & { userId: string }): Observable<unknown> {
    // Picks the three fields by name, so other fields on the caller's object are not sent, and a
    // deletion mark or time found there cannot replace the values set below.
    const { color, message, userId } = chat;
    const body = { color, isDeleted: false, message, messageTime: toLocalApiDate(), userId };
    return this.rest.post(path`support/chats`, body);
  }

  /** Answers the deleted chat's id. */
  deleteChat(chatId: Id): Observable<Id> {
    return this.rest.delete(path`support/chats/${chatId}`);
  }

  getUsers(): Observable<{ userId: string; realName: string }[]> {
    return this.rest.get(path`support/users`);
  }

  getSchoolsWithMinimalParameters(): Observable<{ semel: number; supporterId: string }[]> {
    return this.rest.get(path`support/schools/minimal`);
  }

  getSupportStatuses(): Observable<unknown[]> {
    return this.rest.get(path`support/supportStatuses`);
  }

  getSchoolLevels(): Observable<unknown[]> {
    return this.rest.get(path`support/schools/levels`);
  }

  getTimetables(): Observable<unknown[]> {
    return this.rest.get(path`support/timetables`);
  }

  getSchoolContactRoles(): Observable<unknown[]> {
    return this.rest.get(path`support/schools/contacts/roles`);
  }

  getTempStatuses(): Observable<unknown[]> {
    return this.rest.get(path`support/supportTempStatuses`);
  }

  getHelpTicketCategories(): Observable<unknown[]> {
    return this.rest.get(path`support/ticket/categories`);
  }

  getHelpTicketStatuses(): Observable<unknown[]> {
    return this.rest.get(path`support/ticket/statuses`);
  }

  /** By supporter (a GUID), else by school, else by year, else all of a status. */
  getSchoolTickets(
    semel?: Id | null,
    supporterId?: string | null,
    year?: Id | null,
    status?: Id | null,
  ) {
    // Built once for the supporter and school routes, which both put the status after their own
    // segments. A status of 0 still counts and gives `/0`.
    const byStatus = opt(present, status);
    // Tests the form and not just presence: with supporter "x" the call falls through, so (1, "x",
    // 2024, 3) ends up at `support/schools/1/2024/3/tickets`. When a GUID is given, the school and
    // the year are not sent.
    if (guid(supporterId)) {
      return this.rest.get(path`support/supporters/${supporterId}${byStatus}/schools/tickets`);
    }
    if (present(semel)) {
      // The year must precede the status, since the two segments carry no names and only their
      // position tells them apart.
      return this.rest.get(path`support/schools/${semel}${opt(present, year)}${byStatus}/tickets`);
    }
    if (present(year)) {
      // This route has no status segment, so a status passed along with only a year is not sent.
      return this.rest.get(path`support/years/${year}/tickets`);
    }
    // Here the status comes before `schools`: 2 gives `support/2/schools/tickets`. With no
    // argument set, both parts disappear and `support/tickets` is left.
    return this.rest.get(path`support${when(present(status), path`/${status}/schools`)}/tickets`);
  }

  /**
   * The id is used twice, as a path segment and inside the body, because the whole ticket is sent.
   */
  changeTicketParams(ticket: { id: Id }): Observable<unknown> {
    return this.rest.put(path`support/tickets/${ticket.id}`, ticket);
  }

  changeTicketStatus(status: Id, ticketId: Id, timing?: unknown): Observable<unknown> {
    const target = path`support/tickets/${ticketId}/status/${status}`;
    // Everything is in the address, so the body is null; it has to be passed explicitly because
    // the options come third.
    return this.rest.put(target, null, { query: { timing } });
  }

  /**
   * The target is a path segment, while the message is wrapped in an object and sent as the body.
   */
  moveTicket(ticketId: Id, target: PathValue, message: string): Observable<unknown> {
    return this.rest.put(path`support/tickets/${ticketId}/move/${target}`, { message });
  }

  getSupportLogs(ticketId: Id): Observable<unknown> {
    return this.rest.get(path`support/tickets/${ticketId}/logs`);
  }

  addTicketLog(ticketId: Id, log: unknown): Observable<unknown> {
    return this.rest.post(path`support/tickets/${ticketId}/logs`, log);
  }

  deleteTicketLog(ticketId: Id, logId: Id): Observable<unknown> {
    return this.rest.delete(path`support/tickets/${ticketId}/logs/${logId}`);
  }

  /** A read sent as PUT: the filter is the body. */
  getSchools(filter: unknown, isDeleted?: boolean | null, isTemp?: boolean | null) {
    // False is a present value, so it gives `/isDeleted/false`, and only a missing flag removes
    // the segment. `isTemp` goes in the query instead.
    const deleted = when(present(isDeleted), path`/isDeleted/${isDeleted}`);
    return this.rest.put<unknown[]>(path`support/schools${deleted}`, filter, { query: { isTemp } });
  }

  getTivrenWorkers(): Observable<unknown> {
    return this.rest.get(path`support/supportTivrenWorkers`);
  }

  transferSchoolSemel(semel: Id, newSemel: Id, year?: Id | null): Observable<unknown> {
    // The order of the two codes matters: the current one follows `schools`, the new one ends the
    // path.
    const target = path`schools/${semel}/convertSchoolSemel/${newSemel}`;
    return this.rest.put(target, null, { query: { year } });
  }

  /**
   * The year is a query value here, whereas `putSchool` and `deleteSchool` place it in the path
   * after the school.
   */
  addSchool(school: unknown, year?: Id | null): Observable<unknown> {
    return this.rest.post(path`support/schools`, school, { query: { year } });
  }

  putSchoolContact(semel: Id, contact: unknown): Observable<unknown> {
    return this.rest.put(path`support/schools/${semel}/schoolContact`, contact);
  }

  putSchool(school: unknown, semel: Id, year?: Id | null): Observable<unknown> {
    return this.rest.put(path`support/schools/${semel}${opt(present, year)}`, school);
  }

  deleteSchool(semel: Id, year?: Id | null, reason?: string | null): Observable<unknown> {
    const target = path`support/schools/${semel}${opt(present, year)}`;
    // A delete takes no body in this client, so the reason travels as a query value.
    return this.rest.delete(target, { query: { reason } });
  }

  getSchoolPeriods(): Observable<unknown> {
    return this.rest.get(path`support/schools/periods`);
  }

  addSchoolPeriod(semel: Id, period: unknown): Observable<unknown> {
    return this.rest.post(path`support/schools/${semel}/periods`, period);
  }

  putSchoolPeriod(semel: Id, periodId: Id, period: unknown, year?: Id | null): Observable<unknown> {
    // The year comes last, after the period id, so it cannot be mistaken for the id.
    const target = path`support/schools/${semel}/periods/${periodId}${opt(present, year)}`;
    return this.rest.put(target, period);
  }

  deleteSchoolPeriod(semel: Id, periodId: Id): Observable<unknown> {
    return this.rest.delete(path`support/schools/${semel}/periods/${periodId}`);
  }

  /**
   * Without a supporter the address ends at `/supporter`. Any present value is accepted as the
   * segment, with no GUID check as in `getSchoolTickets`, and no body is sent.
   */
  supporterChange(semel: Id, supporterId?: string | null): Observable<unknown> {
    return this.rest.put(path`support/schools/${semel}/supporter${opt(present, supporterId)}`);
  }

  getSchoolLogs(semel: Id, supporterId: string, logType: Id): Observable<unknown> {
    // The school is a query filter here, although adding, changing and deleting a log name it in
    // the path.
    const query = { semel, supporterId, logType };
    return this.rest.get(path`support/schools/logs`, { query });
  }

  addSchoolLog(semel: Id, log: unknown): Observable<unknown> {
    return this.rest.post(path`support/schools/${semel}/logs`, log);
  }

  putSchoolLog(semel: Id, logId: Id, log: unknown): Observable<unknown> {
    return this.rest.put(path`support/schools/${semel}/logs/${logId}`, log);
  }

  deleteSchoolLog(semel: Id, logId: Id): Observable<unknown> {
    return this.rest.delete(path`support/schools/${semel}/logs/${logId}`);
  }

  getTicketComments(ticketId: Id): Observable<unknown> {
    return this.rest.get(path`support/tickets/${ticketId}/comments`);
  }

  deleteTicketComments(ticketId: Id): Observable<unknown> {
    return this.rest.delete(path`support/tickets/${ticketId}/comments`);
  }

  /**
   * The path names no ticket, unlike the read and the delete, so nothing but the body can tell
   * which ticket is meant.
   */
  createTicketComment(comment: unknown): Observable<unknown> {
    return this.rest.post(path`support/tickets/comments`, comment);
  }

  canSupporterCommentForAllSchools(): Observable<unknown> {
    return this.rest.get(path`support/tickets/comments/allSchools`);
  }

  createTicketCommentForAllMySchools(
    comment: unknown,
    partialSchools?: unknown,
  ): Observable<unknown> {
    // `partialSchools` belongs to the options, apart from the comment, which is the whole body.
    const query = { partialSchools };
    return this.rest.post(path`support/tickets/comments/allSchools`, comment, { query });
  }

  /**
   * The stream carries HTTP events and not the bare response body, so a subscriber has to pick out
   * the response event to get the server's answer.
   */
  uploadTicketCommentFiles(file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`support/comments/files`, file);
  }

  /**
   * An id narrows the read to one task, and 0 counts as an id; without one the address is
   * `support/tasks`.
   */
  getTasks(taskId?: Id | null): Observable<unknown> {
    return this.rest.get(path`support/tasks${opt(present, taskId)}`);
  }

  addTask(task: unknown, value?: PathValue): Observable<unknown> {
    return this.rest.post(path`support/tasks${opt(present, value)}`, task);
  }

  putTask(taskId: Id, task: unknown): Observable<unknown> {
    return this.rest.put(path`support/tasks/${taskId}`, task);
  }

  changeTaskStatus(taskId: Id, status: Id): Observable<unknown> {
    return this.rest.put(path`support/tasks/${taskId}/status/${status}`);
  }

  /** One task, or all of them, with an optional qualifier after. */
  deleteTasks(taskId?: Id | null, value?: PathValue): Observable<unknown> {
    // A missing id selects the `all` address, so callers must pass null only when they mean every
    // task. The id 0 is a real one and gives `support/tasks/0`.
    const tasks = present(taskId) ? path`support/tasks/${taskId}` : path`support/tasks/all`;
    // A finished path can be nested in another without its slashes being encoded again: (null,
    // "x") gives `support/tasks/all/x`. The qualifier uses `notBlank`, stricter than `present`, so
    // 0 adds no segment.
    return this.rest.delete(path`${tasks}${opt(notBlank, value)}`);
  }

  getUserParams(): Observable<unknown> {
    return this.rest.get(path`support/users/userParams`);
  }

  putUserParams(params: unknown): Observable<unknown> {
    return this.rest.put(path`support/users/userParams`, params);
  }

  getActiveUsers(): Observable<unknown> {
    return this.rest.get(path`support/users/active`);
  }

  /** The first argument is not sent. */
  changeUserStatus(_user: unknown, status: Id): Observable<unknown> {
    return this.rest.put(path`support/user/status/${status}`);
  }

  getHelpQueries(): Observable<unknown> {
    return this.rest.get(path`support/queries`);
  }

  getHelpQuery(id: Id): Observable<unknown> {
    return this.rest.get(path`support/queries/${id}`);
  }

  postHelpQuery(id: Id, body: unknown): Observable<unknown> {
    return this.rest.post(path`support/queries/${id}`, body);
  }

  sendToCeo(email: string, employeeName: string, messageType: unknown, message: string) {
    // All four arguments go in the body and none in the address.
    const body = { email, employeeName, message, messageType };
    return this.rest.post<unknown>(path`support/ceo`, body);
  }

  putSchoolTempStatuses(statuses: unknown, semel?: Id | null): Observable<unknown> {
    // The trailing slash is part of the optional piece: "12" gives
    // `schools/12/schoolTempStatuses`, while "abc" is not numeric and gives plain
    // `schoolTempStatuses`.
    const school = when(numeric(semel), path`schools/${semel}/`);
    return this.rest.put(path`${school}schoolTempStatuses`, statuses);
  }

  convertTempSchoolToPermanent(semel: Id): Observable<unknown> {
    return this.rest.put(path`schools/${semel}/convertTempSchoolToPermanent`);
  }

  /**
   * Shared by `getTickets` and `getTicketsCounts`, so that a list and its counts address the same
   * tickets; a change here affects both. School 5 with status 0 gives `help/schools/5/tickets/0`,
   * and with neither the path is `help/tickets`.
   */
  private ticketsPath(status?: Id | null, semel?: Id | null) {
    const school = when(present(semel), path`/schools/${semel}`);
    return path`help${school}/tickets${opt(present, status)}`;
  }
}
