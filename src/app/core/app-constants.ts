// The shared vocabulary in one place: constants, patterns, enumerations and code tables.
export * from './constants';
export * from './patterns';
export * from './user-types';
export * from './school-options';
export * from './error-reason';
export * from './event-types';
export * from './record-codes';
export * from './mail-codes';
export * from './screen-codes';
export * from './module-states';
export * from './school-networks';
export * from './auth-check-types';
