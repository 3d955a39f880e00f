import type { SupportPriority } from '../../api/clients/account-records';
import { TicketPriority, TicketPriorityInfo } from '../../core/codes/ticket-priorities';
import { isBlank } from '../../core/utils/predicates';

/** An urgency as the phone-support form offers it. */
export interface PriorityOption extends SupportPriority {
  icon?: string;
  iconColor?: string;
  /** The translation key of the title; a title without one shows as it stands. */
  titleKey?: string;
}

const PRIORITY_TITLE_KEYS: Readonly<Record<string, string>> = {
  regular: 'agent.priority.regular',
  major: 'agent.priority.major',
  critical: 'agent.priority.critical',
};

/** The desk's urgencies by id, each with its icon and colour. */
export function priorityOptions(priorities: readonly SupportPriority[] | null | undefined) {
  return [...(priorities ?? [])]
    .sort((a, b) => a.id - b.id)
    .map((priority): PriorityOption => {
      const info = TicketPriorityInfo[priority.id as TicketPriority];
      return {
        ...priority,
        icon: info?.icon,
        iconColor: info?.iconColor,
        titleKey: priority.title ? PRIORITY_TITLE_KEYS[priority.title] : undefined,
      };
    });
}

/** The request's text: the subject, the content, and the e-mail address when one is given. */
export function phoneSupportDescription(subject: string, content: string, email?: string | null) {
  const lines = [subject, content];
  if (!isBlank(email)) {
    lines.push(`אימייל: ${email}`);
  }
  return lines.join('\n');
}

/** A stored cellphone as the phone field takes it: the digits without dashes. */
export function prefilledPhone(cellphone: string | null | undefined): string {
  return (cellphone ?? '').replace(/-/g, '');
}
