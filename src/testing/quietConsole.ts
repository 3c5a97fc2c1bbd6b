/* Loaded before the screen tests' imports, so that the warnings those imports print are filtered too. */
// Two warnings that say nothing about our code: the stack navigator's use of a deprecated React
// Native module, and navigation parameters that carry operations (`onScreenRefresh`),
// which the screens hand each other by design.
const KNOWN_WARNINGS = [
  /InteractionManager has been deprecated/,
  /Non-serializable values were found in the navigation state/,
];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (KNOWN_WARNINGS.some((pattern) => pattern.test(String(args[0])))) return;
  warn(...args);
});
