/*
 * Builds support tickets from the session and posts them to the help desk, and reads the help
 * index shipped with the app. HelpDesk.sendToSupport gathers the session's credential and token
 * when subscribed to and hands them to buildSupportTicket, which does no I/O and takes all it
 * needs from its input or from DeploymentSettings. The resulting object is the request body as it
 * stands.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import {
  DeploymentSettings,
  type DeploymentSettingsRecord,
} from '../../core/config/deployment-settings';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { isBlank } from '../../core/utils/predicates';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { SchoolUserType, SchoolUserTypeNames } from '../../core/codes/user-types';
import { TivrenSession } from '../../core/session/session';
import { escapeHtml } from './escape-html';

/** Help of one page: `selector` is a pattern over the page path, without the leading "/". */
export interface HelpTopic {
  selector: string;
  subject: Record<string, string>;
  items: { title: Record<string, string>; url: string }[];
}

/**
 * The e-mail is used only when none was typed; the cellphone goes into the ticket body alone.
 */
export interface SupportContact {
  email?: string | null;
  cellphone?: string | null;
}

export interface SupportTicket {
  request: {
    requester: { email: string; locale_id: number; name: string };
    comment: { html_body: string };
    subject: string;
    custom_fields: { id: number; value: string | number }[];
  };
}

export const HELP_INDEX_URL = 'assets/support/help.json';
export const DEFAULT_SUPPORT_SUBJECT = 'פניה לטיברן מהאתר החדש';
const HELP_DESK_LOCALE_ID = 30;
const HELP_DESK_REQUESTS_PATH = 'api/v2/requests.json';

/** The help desk's requests endpoint; without an account address, "/helpdesk/" of this origin. */
export function helpDeskRequestsUrl(
  settings: Pick<DeploymentSettingsRecord, 'helpDeskUrl'> = DeploymentSettings,
): string {
  // Outside a browser there may be no `location`; the typeof test keeps the module loadable there,
  // since the constant below calls this on import.
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${settings.helpDeskUrl || `${origin}/helpdesk/`}${HELP_DESK_REQUESTS_PATH}`;
}

/**
 * Worked out once, when the module loads; a later change of the settings does not move it.
 */
export const HELP_DESK_REQUESTS_URL = helpDeskRequestsUrl();

export interface SupportTicketInput {
  message: string;
  subject?: string | null;
  contact?: SupportContact | null;
  email?: string | null;
  credential?: Credential;
  accessToken?: AccessToken;
  settings?: Pick<
    DeploymentSettingsRecord,
    'helpDeskSchoolCodeFieldId' | 'helpDeskSchoolNameFieldId' | 'helpDeskNoReplyEmail'
  >;
}

/** The ticket: who asks, from which school and year, and the message, every value escaped. */
export function buildSupportTicket(input: SupportTicketInput): SupportTicket {
  const { credential, accessToken, contact } = input;
  const settings = input.settings ?? DeploymentSettings;
  const name = accessToken?.displayName ?? '';
  // The typed e-mail wins over the contact's, and blank ones are skipped; with neither, the text
  // is empty.
  const email = [input.email, contact?.email].find((value) => !isBlank(value)) ?? '';
  const semel = credential?.semel ?? '';
  const schoolName = accessToken?.schoolOptions?.schoolName ?? '';
  const year = credential?.year;
  const userType = credential?.schoolUserType ?? SchoolUserType.None;
  // The lines hold HTML, so each value is escaped as it is put in. The empty last line becomes a
  // lone break that sets the message apart.
  const lines = [
    `שם: ${escapeHtml(name)}`,
    `דוא"ל: ${escapeHtml(email)}`,
    `טלפון: ${escapeHtml(contact?.cellphone)}`,
    `ביה"ס: ${escapeHtml(semel)} - ${escapeHtml(schoolName)}`,
    `שנה"ל: ${escapeHtml(year ? HebrewYearNames[year] : '')} (${escapeHtml(year)})`,
    `סוג משתמש: ${escapeHtml(userType)} - ${escapeHtml(SchoolUserTypeNames[userType]?.name)}`,
    '',
  ];
  // Escape first, then turn newlines into breaks; the other way round, the breaks themselves would
  // be escaped and show as text.
  const message = escapeHtml(input.message).replace(/\r?\n/g, '<br />');
  // Only `html_body` takes escaped values. The name, subject and custom fields go out raw, and
  // escaping them would put entities into plain text.
  return {
    request: {
      requester: {
        email: email || settings.helpDeskNoReplyEmail,
        locale_id: HELP_DESK_LOCALE_ID,
        name,
      },
      comment: {
        html_body: `<div dir="rtl">${lines.map((line) => `${line}<br />`).join('')}${message}</div>`,
      },
      subject: isBlank(input.subject) ? DEFAULT_SUPPORT_SUBJECT : input.subject!,
      custom_fields: [
        { id: settings.helpDeskSchoolCodeFieldId, value: semel },
        { id: settings.helpDeskSchoolNameFieldId, value: schoolName },
      ],
    },
  };
}

/** The page-help index shipped with the app, and tickets to the hosted help desk. */
@Injectable({ providedIn: 'root' })
export class HelpDesk {
  private readonly http = inject(HttpClient);
  private readonly session = inject(TivrenSession);

  /** Read relative to the app's own address. */
  getHelpItems(): Observable<HelpTopic[]> {
    return this.http.get<HelpTopic[]>(HELP_INDEX_URL);
  }

  /** The ticket is built and sent on subscription, from the session of that moment. */
  sendToSupport(
    message: string,
    subject?: string | null,
    contact?: SupportContact | null,
    email?: string | null,
  ): Observable<unknown> {
    // Without `defer`, the session would be read at the call, not at the subscription. Subscribing
    // again builds and posts another ticket.
    return defer(() =>
      this.http.post(
        HELP_DESK_REQUESTS_URL,
        buildSupportTicket({
          message,
          subject,
          contact,
          email,
          credential: this.session.credential,
          accessToken: this.session.accessToken,
        }),
      ),
    );
  }
}
