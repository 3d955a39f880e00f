/** Level names of device log lines. */
export const LogLevel = {
  Log: 'Log',
  Error: 'Error',
  Warn: 'Warn',
  Info: 'Info',
  Debug: 'Debug',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
