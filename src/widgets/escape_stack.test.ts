import { createEscapeStack } from './escape_stack';

function keyUp(target: EventTarget, key: string): Event {
  const event = Object.assign(new Event('keyup', { cancelable: true }), { key });
  target.dispatchEvent(event);
  return event;
}

describe('createEscapeStack', () => {
  it('hands Escape to the modal shown last, then to the one below once it is gone', () => {
    const target = new EventTarget();
    const stack = createEscapeStack(target);
    const closed: string[] = [];
    stack.push(() => closed.push('menu'));
    const removeDialog = stack.push(() => closed.push('dialog'));

    keyUp(target, 'Escape');
    removeDialog();
    keyUp(target, 'Escape');

    expect(closed).toEqual(['dialog', 'menu']);
  });

  it('leaves other keys, and Escape with no modal shown, to the page', () => {
    const target = new EventTarget();
    const stack = createEscapeStack(target);
    const closed: string[] = [];
    const pageHeard: string[] = [];
    target.addEventListener('keyup', (event) => pageHeard.push((event as KeyboardEvent).key));

    const remove = stack.push(() => closed.push('dialog'));
    keyUp(target, 'Enter');
    remove();
    keyUp(target, 'Escape');

    expect(closed).toEqual([]);
    expect(pageHeard).toEqual(['Enter', 'Escape']);
  });

  it('keeps the Escape it used from the listeners after it, so a modal never closes twice', () => {
    const target = new EventTarget();
    const stack = createEscapeStack(target);
    const modalsOwn = jest.fn();
    stack.push(() => undefined);
    target.addEventListener('keyup', modalsOwn);

    keyUp(target, 'Escape');

    expect(modalsOwn).not.toHaveBeenCalled();
  });
});
