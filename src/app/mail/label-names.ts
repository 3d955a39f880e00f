import type { MailLabel } from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';

/** A label's name is its folder's address segment: these would name a built-in folder or none. */
const RESERVED_NAMES: ReadonlySet<string> = new Set([...Object.values(MAIL_FOLDERS), '.', '..']);

/** Another label of the list already has exactly this name. */
export function isLabelNameTaken(
  name: string,
  labels: readonly MailLabel[],
  except?: MailLabel,
): boolean {
  return labels.some((label) => label !== except && label.labelName === name);
}

/** A built-in folder's name, compared exactly, or a segment that no address can hold. */
export function isLabelNameIllegal(name: string): boolean {
  return RESERVED_NAMES.has(name);
}

export const takenNameTitle = (name: string) => `שם התיקייה '${name}' כבר נמצא בשימוש.`;
export const RESERVED_NAME_TITLE = 'אין להשתמש בשמות שמורים במערכת.';
export const reservedNameText = (name: string) => `שם התיקיה '${name}' הינו שם שמור במערכת.`;
export const deleteLabelTitle = (name: string) => `האם ברצונך למחוק את התיקיה '${name}' ?`;
export const DELETE_LABEL_TEXT = 'שיחות המשוייכות לתיקיה לא יימחקו.';
