// Every test starts with an empty session store.
beforeEach(() => {
  localStorage.clear();
});
