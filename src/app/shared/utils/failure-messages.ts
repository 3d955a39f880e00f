/**
 * Translation keys for the messages of a failed load, save or delete.
 */
export const LOAD_FAILED = 'shared.generalGetErrorMessage';
export const SAVE_FAILED = 'shared.generalPutErrorMessage';
export const DELETE_FAILED = 'shared.generalDeleteErrorMessage';
