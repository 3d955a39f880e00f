// The support desk's urgencies, apart from the other codes: only the phone-support dialog reads them.
export enum TicketPriority {
  Regular = 0,
  Major = 1,
  Critical = 2,
}

export interface TicketPriorityDisplay {
  label: string;
  /** Style class. */
  iconColor: string;
  icon: string;
}

export const TicketPriorityInfo: Readonly<Record<TicketPriority, TicketPriorityDisplay>> = {
  [TicketPriority.Regular]: {
    label: 'regular',
    iconColor: 'tvrn-blue-text',
    icon: 'navigation:ic_expand_less_24px',
  },
  [TicketPriority.Major]: {
    label: 'major',
    iconColor: 'tvrn-purple-text',
    icon: 'keyboard-double-arrow-up',
  },
  [TicketPriority.Critical]: {
    label: 'critical',
    iconColor: 'tvrn-red-text',
    icon: 'crisis-alert',
  },
};
