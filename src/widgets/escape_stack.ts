/** The part of a window the stack listens on. */
type KeyTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Escape for the app's modals on the web: the modal shown last takes the key. react-native-web's
 * Modal only listens once its opening animation has ended, so an Escape pressed while a dialog,
 * menu or sheet is still appearing would otherwise be lost. The listener runs first (capture on
 * the window) and keeps the key from reaching the Modal's own, so a modal never closes twice.
 */
export function createEscapeStack(target: KeyTarget) {
  const handlers: (() => void)[] = [];
  const onKeyUp = (event: Event) => {
    const top = handlers[handlers.length - 1];
    if ((event as KeyboardEvent).key !== 'Escape' || !top) return;
    event.stopImmediatePropagation();
    top();
  };
  return {
    /** Puts `handler` on top until the returned function takes it off. */
    push(handler: () => void): () => void {
      if (handlers.length === 0) target.addEventListener('keyup', onKeyUp, true);
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
        if (handlers.length === 0) target.removeEventListener('keyup', onKeyUp, true);
      };
    },
  };
}
