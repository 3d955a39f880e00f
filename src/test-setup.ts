// Storage outlives a spec in jsdom: every spec starts from empty storage.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
