// The one export of react-dom the web list uses (react-dom ships no types of its own).
declare module 'react-dom' {
  /** Runs `callback` and applies the state updates it makes to the page before returning. */
  export function flushSync<R>(callback: () => R): R;
}
