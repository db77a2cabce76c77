import { afterEach, describe, expect, it } from 'vitest';
import {
  CloseSearchBar,
  OpenSearchBar,
  SearchBarClosedState,
  SearchBarController,
  type SearchBarState,
} from './searchBarController';

const kind = (state: SearchBarState) => (state instanceof SearchBarClosedState ? 'closed' : 'open');

function setUp() {
  const controller = new SearchBarController();
  const seen: string[] = [];
  controller.changes.subscribe((state) => seen.push(kind(state)));
  const input = document.createElement('input');
  document.body.append(input);
  controller.state.focusNode.attach(input);
  return { controller, seen, input };
}

afterEach(() => document.body.replaceChildren());

describe('SearchBarController', () => {
  it('starts closed', () => {
    expect(kind(new SearchBarController().state)).toBe('closed');
  });

  it('emits the first close although it starts closed, and later closes of a closed bar not', () => {
    const { controller, seen } = setUp();
    controller.add(new CloseSearchBar());
    controller.add(new CloseSearchBar());
    expect(seen).toEqual(['closed']);
  });

  it('opens with the focus on the field and closes with the focus taken away', () => {
    const { controller, seen, input } = setUp();
    const { focusNode } = controller.state;
    controller.add(new OpenSearchBar());
    expect(seen).toEqual(['open']);
    expect(document.activeElement).toBe(input);
    controller.add(new CloseSearchBar());
    expect(seen).toEqual(['open', 'closed']);
    expect(document.activeElement).not.toBe(input);
    expect(controller.state.focusNode).toBe(focusNode);
  });

  it('handles an event added while one is handled after it, in order', () => {
    const { controller } = setUp();
    const handled: string[] = [];
    controller.changes.subscribe((state) => {
      handled.push(kind(state));
      if (state instanceof SearchBarClosedState) return;
      controller.add(new CloseSearchBar());
      handled.push('close added');
    });
    controller.add(new OpenSearchBar());
    expect(handled).toEqual(['open', 'close added', 'closed']);
  });

  it('focuses the field once it can take the focus, when it could not at the request', () => {
    const controller = new SearchBarController();
    controller.add(new OpenSearchBar());
    const input = document.createElement('input');
    document.body.append(input);
    controller.state.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });
});
