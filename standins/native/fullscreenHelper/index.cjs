// Stands in for the native macOS module that keeps the program's windows above full-screen spaces:
// it notes what it is asked and answers as the module does.
/** @type {unknown[][]} */
const calls = [];

module.exports = {
  calls,
  init() {
    calls.push(['init']);
    return true;
  },
  clearTopWindows() {
    calls.push(['clearTopWindows']);
  },
  /** @param {unknown[]} args */
  showTopWindow(...args) {
    calls.push(['showTopWindow', ...args]);
  },
  /** @param {unknown[]} args */
  changeAutoUpdate(...args) {
    calls.push(['changeAutoUpdate', ...args]);
  },
};
