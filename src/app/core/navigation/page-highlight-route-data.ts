/** The row a page highlights when a push notification or another page opens it. */
export interface PageHighlightRouteData {
  /** The child's GUID. */
  userId?: string;
  /** Behaviour and homework rows. */
  lessonId?: number;
  eventCode?: number;
  /** Regular grades. */
  gradingEventId?: number;
  /** Matriculation grades. */
  bagrutSemel?: number | string;
  bagrutMoed?: number | string;
  /** Follow-up notes. */
  maakavId?: number;
}
