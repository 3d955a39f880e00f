// The people of the mail and the entries that name them as recipients, shared by the box and its
// directory.

/** A recipient or contact as the client sends and reads it. */
export interface Recipient {
  displayName: string;
  value: string | number;
  valueType: string;
  targetType: string;
  isGroup: boolean;
  cssClass?: string;
  comment?: string;
  displayOrder?: number;
}

export interface Person {
  userId: string;
  displayName: string;
  /** 1 staff, 2 a parent, 4 a student. */
  schoolUserType: number;
}
