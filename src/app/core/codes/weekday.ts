/** Days of the week as the server numbers them, Sunday first. */
export enum Weekday {
  Default = 0,
  Sunday = 1,
  Monday = 2,
  Tuesday = 3,
  Wednesday = 4,
  Thursday = 5,
  Friday = 6,
  Saturday = 7,
}
