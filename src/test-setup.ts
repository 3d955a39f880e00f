// Specs run as the signed-in area does: the date library and the authorization checks, which the
// app loads with that area, are there from the start.
import './app/core/utils/dates';
import './app/core/auth/session-authorization';

// Storage outlives a spec in jsdom: every spec starts from empty storage.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
