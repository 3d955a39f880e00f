// The shared vocabulary in one place: constants, patterns, enumerations and code tables.
export * from '../constants';
export * from '../codes/patterns';
export * from '../codes/user-types';
export * from '../codes/school-options';
export * from '../http/error-reason';
export * from '../push/event-types';
export * from '../codes/record-codes';
export * from '../codes/mail-codes';
export * from '../codes/screen-codes';
export * from '../codes/module-states';
export * from '../codes/school-networks';
export * from '../auth/auth-check-types';
