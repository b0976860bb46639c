/*
 * Checks which notifications of a service lead to a render, using a small listenable player and a
 * component that counts its own renders. Each update changes fields and then notifies, so the
 * selector and the equality test alone decide whether the component renders again.
 */
import { act, render, screen } from '@testing-library/react';
import { Listenable } from '../core/listenable';
import { useListenable } from './useListenable';

class Player extends Listenable {
  position = 0;
  title = 'Intro';
  queue = ['a'];
  /**
   * Assigns every change before the single notification, so listeners read the finished state.
   */
  update(changes: Partial<Pick<Player, 'position' | 'title' | 'queue'>>) {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  function setup<S>(select: (p: Player) => S, isEqual?: (a: S, b: S) => boolean) {
    const player = new Player();
    // An object and not a number, so the tests read the live count after setup has returned.
    const renders = { count: 0 };
    function View() {
      renders.count++;
      const value = useListenable(player, select, isEqual);
      return <output>{JSON.stringify(value)}</output>;
    }
    render(<View />);
    return { player, renders };
  }

  it('re-renders when the selected slice changes and not when another part does', () => {
    const { player, renders } = setup((p) => p.title);
    // Counts are compared with this baseline, so the renders of mounting do not matter.
    const before = renders.count;
    act(() => player.update({ position: 1 }));
    act(() => player.update({ position: 2 }));
    expect(renders.count).toBe(before);
    act(() => player.update({ title: 'Outro' }));
    // An output element has the implicit role "status", which is how the rendered slice is found.
    expect(screen.getByRole('status')).toHaveTextContent('"Outro"');
    expect(renders.count).toBe(before + 1);
  });

  it('uses isEqual for slices built anew on each read', () => {
    const { player, renders } = setup(
      (p) => [...p.queue],
      (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
    );
    const before = renders.count;
    act(() => player.update({ position: 5 }));
    // The selector copies the queue on each read, so Object.is would call every copy a change;
    // comparing the items keeps the earlier array as the snapshot.
    expect(renders.count).toBe(before);
    act(() => player.update({ queue: ['a', 'b'] }));
    expect(screen.getByRole('status')).toHaveTextContent('["a","b"]');
    expect(renders.count).toBe(before + 1);
  });

  it('stops listening when the component goes away', () => {
    const player = new Player();
    // The spy still calls the real method, so the listener is really removed.
    const removed = vi.spyOn(player, 'removeListener');
    function View() {
      return <p>{useListenable(player, (p) => p.position)}</p>;
    }
    const { unmount } = render(<View />);
    unmount();
    expect(removed).toHaveBeenCalled();
  });
});
