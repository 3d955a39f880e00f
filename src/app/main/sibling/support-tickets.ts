import { EMPTY_GUID } from '../../core/constants';

/** The data store's key of the support dashboard's tickets. */
export const SupportDashboardDataKey = 'tickets';

interface TicketRecord {
  isOpen?: boolean;
  isDeleted?: boolean;
  refer?: string;
}

/** The tickets still waiting for someone: open, not deleted and not referred to anyone. */
export function countUnassignedTickets(tickets: readonly unknown[]): number {
  return (tickets as TicketRecord[]).filter(
    (ticket) => ticket.isOpen && !ticket.isDeleted && ticket.refer === EMPTY_GUID,
  ).length;
}
