import { inject, Injectable } from '@angular/core';

import type { PageHighlightRouteData } from '../navigation/page-highlight-route-data';
import { type RouteData, TivrenRouter } from '../navigation/router';
import { AuthApi } from '../auth/auth-api';
import { Logger } from '../device/device-log';
import { PushOptionFlags } from './event-types';
import { isAbsent, isGuid, isNumeric, isPlainRecord } from '../utils/predicates';
import { TivrenSession } from '../session/session';
import type { PushMessage, PushMessageData } from '../session/session-types';

/** What the login page is given to go on to after signing in. */
export interface LoginRouteData {
  redirect?: {
    semel: number;
    dest: readonly unknown[];
    params?: RouteData;
    /** The query values of an address that was opened while signed out. */
    query?: Record<string, unknown>;
  };
}

/** Route data of a notification's page: the row to highlight, or the debug entry. */
export type PushRouteData = RouteData &
  PageHighlightRouteData & {
    conversationId?: string | number;
    pushDebugId?: string | number;
    pushTime?: string;
  };

export interface PushDestination {
  semel: number;
  commands: string[];
  routeData?: PushRouteData;
}

interface PushRow {
  bit: PushOptionFlags;
  /** The student page under "/main/students/<child>/", or the commands of another page. */
  page: string | ((data: PushMessageData) => string[] | undefined);
  fields: (keyof PushMessageData)[];
}

/** A payload value that becomes one segment of an address: a plain id, never a path. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

const idSegment = (value: unknown): string | undefined =>
  !isAbsent(value) && PLAIN_ID.test(String(value)) ? String(value) : undefined;

/** In this order: the first row whose bit is set decides. */
const PUSH_ROWS: readonly PushRow[] = [
  {
    bit: PushOptionFlags.debug,
    page: (data) => {
      const page = ['/', 'main', 'debugInfo', 'push'];
      if (isAbsent(data.pushDebugId)) {
        return page;
      }
      const id = idSegment(data.pushDebugId);
      return id ? [...page, id] : undefined;
    },
    fields: ['pushDebugId', 'pushTime'],
  },
  { bit: PushOptionFlags.bagrut, page: 'bagrutGrades', fields: ['bagrutSemel', 'bagrutMoed'] },
  { bit: PushOptionFlags.behave, page: 'behave', fields: ['lessonId', 'eventCode'] },
  {
    bit: PushOptionFlags.email,
    page: (data) => {
      const id = idSegment(data.conversationId);
      return id ? ['/', 'main', 'mailbox', 'conversation', id] : undefined;
    },
    fields: ['conversationId'],
  },
  { bit: PushOptionFlags.grade, page: 'regularGrades', fields: ['gradingEventId'] },
  { bit: PushOptionFlags.homework, page: 'homework', fields: ['lessonId'] },
  { bit: PushOptionFlags.maakav, page: 'maakav', fields: ['maakavId'] },
];

/** A school code from outside: a whole positive number, or its text. */
function schoolCodeOf(value: unknown): number | undefined {
  const code = isNumeric(value) ? Number(value) : NaN;
  return Number.isInteger(code) && code > 0 ? code : undefined;
}

/**
 * The page a notification concerns, or nothing: for bits it has no page for, for a mail without
 * its conversation, and for a payload whose school code, child or ids are not of their form
 * (they become parts of addresses).
 */
export function pushDestination(
  message: PushMessage | null | undefined,
): PushDestination | undefined {
  const payload: unknown = message?.additionalData;
  if (!isPlainRecord(payload)) {
    return undefined;
  }
  const semel = schoolCodeOf(payload['semel']);
  const bits = isNumeric(payload['messageType']) ? Number(payload['messageType']) : NaN;
  const data = isPlainRecord(payload['messageData'])
    ? (payload['messageData'] as PushMessageData)
    : undefined;
  const guid = data?.studentGuid;
  if (semel === undefined || !Number.isInteger(bits) || (!isAbsent(guid) && !isGuid(guid))) {
    return undefined;
  }
  const row = PUSH_ROWS.find(({ bit }) => (bits & bit) !== 0);
  if (!row) {
    return undefined;
  }
  const commands =
    typeof row.page === 'string'
      ? ['/', 'main', 'students', ...(isAbsent(guid) ? [] : [guid!]), row.page]
      : row.page(data ?? {});
  if (!commands) {
    return undefined;
  }
  let routeData: PushRouteData | undefined;
  if (data) {
    const copied: Record<string, unknown> = {};
    if (typeof row.page === 'string' && !isAbsent(guid)) {
      copied['userId'] = guid;
    }
    for (const field of row.fields) {
      if (data[field] !== undefined) {
        copied[field] = data[field];
      }
    }
    routeData = copied as PushRouteData;
  }
  return { semel, commands, routeData };
}

/**
 * Opens the page of an incoming notification: in the school signed in to, after a school change
 * when it belongs to another school, or through the login page when nobody is signed in.
 */
@Injectable({ providedIn: 'root' })
export class PushNavigation {
  private readonly router = inject(TivrenRouter);
  private readonly session = inject(TivrenSession);
  private readonly authApi = inject(AuthApi);

  /** Resolves once the navigation (or the refusal) is done; never rejects. */
  open(message: PushMessage): Promise<void> {
    const destination = pushDestination(message);
    if (!destination) {
      Logger.log('Push notification leads nowhere.');
      return Promise.resolve();
    }
    const { semel, commands, routeData } = destination;
    return this.goToNotification(semel, commands, routeData);
  }

  async goToNotification(
    semel: number,
    commands: readonly unknown[],
    routeData?: RouteData | null,
  ): Promise<void> {
    const signedIn = this.session.isAuthenticated();
    const current = this.session.credential?.semel;
    Logger.log('Going to notification.', semel, commands, routeData, signedIn, current);
    if (!signedIn) {
      const login: LoginRouteData = {
        redirect: { semel, dest: commands, params: routeData ?? undefined },
      };
      await this.navigate(['/', 'login'], login as RouteData);
      return;
    }
    if (current !== semel) {
      try {
        await this.authApi.changeSchool(semel);
      } catch (error) {
        console.error('Could not change school from notification.', error);
        return;
      }
    }
    await this.navigate(commands, routeData);
  }

  private async navigate(commands: readonly unknown[], routeData?: RouteData | null) {
    try {
      await this.router.navigate(commands, routeData);
    } catch (error) {
      console.error("Couldn't navigate", error);
    }
  }
}
