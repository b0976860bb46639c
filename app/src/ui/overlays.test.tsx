/*
 * Drives the dialog, the bottom sheet and the pull-to-refresh area through a rendered DOM, and
 * checks the plain function that decides whether a released drag dismisses a sheet. The overlays
 * do not own their open state: a small demo holds the flag, and its close handler both clears it
 * and reports to a spy. A test can therefore tell that closing was asked for once and also that it
 * took effect. Pull-to-refresh is reached by synthetic touches and by its button, which end in the
 * same guarded refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BottomSheet, releasedDragDismisses } from './bottomSheet';
import { AppDialog } from './dialog';
import { PullToRefresh, pullThreshold } from './pullToRefresh';

/**
 * The trigger stays mounted beside the dialog, so there is still an element for focus to return to
 * after closing. The dialog's own onClose and its Cancel action share one handler, so either way
 * counts as one call.
 */
function DialogDemo({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    onClosed();
  };
  return (
    <>
      <button onClick={() => setOpen(true)}>Log Out</button>
      <AppDialog
        open={open}
        title="Log Out"
        onClose={close}
        actions={<button onClick={close}>Cancel</button>}
      >
        Are you sure?
      </AppDialog>
    </>
  );
}

/**
 * Starts open, unlike the dialog demo, so the sheet tests can dismiss it straight away.
 */
function SheetDemo({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet
      open={open}
      title="Up Next Queue"
      onClose={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <button>Track one</button>
    </BottomSheet>
  );
}

describe('AppDialog', () => {
  it('opens named by its title, closes through its action, and hands focus back', async () => {
    const onClosed = vi.fn();
    render(<DialogDemo onClosed={onClosed} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(screen.getByRole('dialog', { name: 'Log Out' })).toHaveTextContent('Are you sure?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    // userEvent.click focuses the button as a real click does, which makes it the element that had
    // focus before the dialog opened. With fireEvent.click the focus would never have been there
    // to hand back.
    expect(screen.getByRole('button', { name: 'Log Out' })).toHaveFocus();
  });

  // Both ways out must reach the same onClose. The cancel event is dispatched by hand and is
  // cancelable, so a handler may call preventDefault on it.
  it.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'the cancel event of the browser',
      (dialog: HTMLElement) => fireEvent(dialog, new Event('cancel', { cancelable: true })),
    ],
  ])('asks onClose on %s', async (_label, dismiss) => {
    const onClosed = vi.fn();
    render(<DialogDemo onClosed={onClosed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    act(() => {
      dismiss(screen.getByRole('dialog'));
    });
    // Exactly one call: a dialog that answered the same dismissal through two handlers would
    // report it twice.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('BottomSheet', () => {
  it('is a dialog named by its title with its content', () => {
    render(<SheetDemo onClosed={() => undefined} />);
    const sheet = screen.getByRole('dialog', { name: 'Up Next Queue' });
    expect(sheet).toContainElement(screen.getByRole('button', { name: 'Track one' }));
  });

  it('closes on Escape', () => {
    const onClosed = vi.fn();
    render(<SheetDemo onClosed={onClosed} />);
    // `void` drops the boolean that fireEvent returns, so the act callback returns nothing.
    act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PullToRefresh', () => {
  // Sends a whole gesture in one synchronous run, with a single move. The release thus depends on
  // the pull kept in the component's ref, not on a rendered state. The distance is finger travel,
  // of which the indicator covers half.
  function pull(area: HTMLElement, distance: number) {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
  }

  // With a threshold of 64, the first row moves the finger 138 px, which counts as a pull of 69
  // and refreshes. The second moves it 64 px, which counts as 32 and falls back.
  it.each([
    ['a pull past the threshold refreshes', pullThreshold * 2 + 10, 1],
    ['a short pull does not', pullThreshold, 0],
  ])('%s', async (_label, distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Submissions</p>
      </PullToRefresh>,
    );
    // The paragraph's parent is the scroller that carries the touch handlers. The async act also
    // lets the refresh promise settle, so the state reset after it is applied inside act.
    await act(async () => pull(screen.getByText('Submissions').parentElement!, distance));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('offers a Refresh button that shows the busy ring and refreshes once at a time', async () => {
    // Assigned only when onRefresh is called, so finish() must not be used before the click has
    // started a refresh.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Submissions</p>
      </PullToRefresh>,
    );
    const button = screen.getByRole('button', { name: 'Refresh' });
    await userEvent.click(button);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(button).toBeDisabled();
    // 300 px would be capped to a pull of 110, well past the threshold. It is ignored because a
    // touch that starts during a refresh records no start position, so the move and the release
    // return early.
    await act(async () => pull(screen.getByText('Submissions').parentElement!, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolving the promise lets the refresh reach its finally block, which takes the ring away
    // and enables the button again.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toBeEnabled();
  });
});

describe('releasedDragDismisses', () => {
  // The sheet is 400 high, so 30 % is 120: a slow drag of 130 dismisses and one of 110 does not.
  // At speed 0.8 the direction decides: 20 downward is enough, while 60 that ends moving up keeps
  // the sheet.
  it.each([
    ['a slow drag past 30 % of the height', { offsetY: 130, velocityY: 0.1, directionY: 1 }, true],
    ['a slow drag short of it', { offsetY: 110, velocityY: 0.1, directionY: 1 }, false],
    ['a short downward flick', { offsetY: 20, velocityY: 0.8, directionY: 1 }, true],
    ['a fast move back up at the end', { offsetY: 60, velocityY: 0.8, directionY: -1 }, false],
  ])('%s', (_label, drag, dismisses) => {
    expect(releasedDragDismisses({ ...drag, sheetHeight: 400 })).toBe(dismisses);
  });
});
