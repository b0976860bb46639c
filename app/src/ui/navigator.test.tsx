/*
 * Drives the navigator through real screens and checks what a user and the browser would notice:
 * the heading exposed, the focus, the layers in the DOM, the address and the history depth.
 * Screens hand their navigator to the shared variable `nav` as they commit, so a test renders the
 * host first and then pushes and pops through `nav` inside act. History and focus may settle after
 * act returns, so tests wait for them before the next step. The last group covers layers inside a
 * screen that take a history entry of their own.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useState } from 'react';
import {
  NavigatorHost,
  useBackCloses,
  useNavigator,
  useRouteArgs,
  useScreenEntered,
  useSetAddressArgs,
  type Navigator,
} from './navigator';
import { Offstage, useOnStage } from './onStage';

// Each screen exposes the navigator so a test can drive it the way a screen would.
let nav: Navigator;
/**
 * Gives the tests the navigator of whichever screen committed last. A layout effect runs before
 * render or act returns, so `nav` is ready on the next line of a test.
 */
function useExposedNavigator() {
  const navigator = useNavigator();
  // No dependency list, so `nav` is set again after each render of the screen.
  useLayoutEffect(() => {
    nav = navigator;
  });
}

/**
 * Shows its arguments only when it has some, so a test can tell a push with arguments from one
 * without.
 */
function Probe({ title }: { title: string }) {
  useExposedNavigator();
  const args = useRouteArgs<{ id: string }>();
  return (
    <main>
      <h1>{title}</h1>
      {args && <p>args {args.id}</p>}
    </main>
  );
}

/**
 * Holds state that exists only while it stays mounted: a count that survives being covered proves
 * the screen was not built anew.
 */
function Counter() {
  useExposedNavigator();
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Count {count}</button>;
}

const routes = {
  '/a': () => <Probe title="A" />,
  '/b': () => <Probe title="B" />,
  '/c': () => <Probe title="C" />,
  '/counter': () => <Counter />,
};

/**
 * A route given as an object, without a name unless the test needs one to find its layer. It has
 * no transition, so tests using it as it is need not play the end of an animation.
 */
const screenRoute = (title: string, name?: string) => ({
  name,
  build: () => <Probe title={title} />,
  transition: { kind: 'none' as const, durationMs: 0, easing: 'linear' },
});

/**
 * getByRole throws on no match and on several, so each call also checks that exactly one heading
 * is exposed.
 */
function topHeading() {
  // Covered screens are aria-hidden, so only the top screen's heading is found.
  return screen.getByRole('heading').textContent;
}

/**
 * history.back() only starts the move; popstate comes in a later task. Waiting for it inside act
 * lets React apply the updates it causes before the test goes on. If no popstate came, the test
 * would run into its time limit.
 */
async function historyBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('NavigatorHost', () => {
  it('resolves a push with the result given to pop and shows the screen below again', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    expect(topHeading()).toBe('A');
    let pushed!: Promise<string | undefined>;
    act(() => {
      // The promise is kept and not awaited here: it settles only when the screen goes, so waiting
      // at this point would hang the test.
      pushed = nav.push<string>(screenRoute('B'));
    });
    expect(topHeading()).toBe('B');
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('chosen'));
    await expect(pushed).resolves.toBe('chosen');
    expect(topHeading()).toBe('A');
    expect(nav.canPop()).toBe(false);
  });

  it('keeps a covered screen mounted with its state, hidden from assistive technology and input', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/counter" />);
    // Raises the count to 1 before the screen is covered, which is the value looked for after the
    // pop.
    await userEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => void nav.pushNamed('/b', { id: '7' }));
    // The button is still in the DOM but no longer in the accessibility tree, which is where role
    // queries look. The layer itself is therefore found by selector below.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('args 7')).toBeInTheDocument();
    const covered = document.querySelector('[data-route="/counter"]')!;
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });

  it('stops painting covered screens once the top one is in, also when a pop uncovers it', () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
    // Pushes with a fade in place of the helper's empty transition, then reports the end of the
    // animation by hand, as jsdom plays none. The event must bubble, because React listens at the
    // root and not on the layer.
    const fadeIn = (title: string, name: string) => {
      act(
        () =>
          void nav.push({
            ...screenRoute(title, name),
            transition: { kind: 'fade', durationMs: 300, easing: 'ease' },
          }),
      );
      // jsdom has no AnimationEvent, so React listens for the prefixed name.
      act(() => void layer(name).dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));
    };
    fadeIn('B', '/b');
    fadeIn('C', '/c');
    expect(layer('/a')).toHaveClass('tarvo-screen-covered');
    expect(layer('/b')).toHaveClass('tarvo-screen-covered');
    // No animation end is sent after this pop: the screen uncovered must be painted again at once,
    // while the one further down stays unpainted.
    act(() => nav.pop());
    expect(topHeading()).toBe('B');
    expect(layer('/b')).not.toHaveClass('tarvo-screen-covered');
    expect(layer('/a')).toHaveClass('tarvo-screen-covered');
  });

  it('tells a screen it is not seen while covered by one that is in, and seen again when uncovered', () => {
    // A component of its own so that the hook is called below Offstage; called in Seen itself, it
    // would sit above the part being hidden.
    function Mark() {
      return <p>{useOnStage() ? 'seen' : 'unseen'}</p>;
    }
    function Seen({ tabHidden = false }: { tabHidden?: boolean }) {
      useExposedNavigator();
      return (
        <Offstage hidden={tabHidden}>
          <Mark />
        </Offstage>
      );
    }
    render(<NavigatorHost routes={{ '/a': () => <Seen /> }} initialRoute="/a" />);
    const layer = (name: string) => document.querySelector(`[data-route="${name}"]`)!;
    // The pattern is anchored because "unseen" contains "seen", so a plain text match would pass
    // in both states.
    expect(layer('/a')).toHaveTextContent(/^seen$/);
    act(
      () =>
        void nav.push({
          name: '/b',
          build: () => <Seen tabHidden />,
          transition: { kind: 'fade', durationMs: 300, easing: 'ease' },
        }),
    );
    // Still seen behind the screen coming in; a hidden part of the top screen is not.
    expect(layer('/a')).toHaveTextContent(/^seen$/);
    // This screen is on top, yet its content sits in a hidden part, so being on top is not enough
    // to be seen.
    expect(layer('/b')).toHaveTextContent(/^unseen$/);
    act(() => void layer('/b').dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));
    expect(layer('/a')).toHaveTextContent(/^unseen$/);
    act(() => nav.pop());
    expect(layer('/a')).toHaveTextContent(/^seen$/);
  });

  it('tells a screen when its entrance has finished', () => {
    function Entrance() {
      useExposedNavigator();
      return <p>{useScreenEntered() ? 'entered' : 'entering'}</p>;
    }
    render(<NavigatorHost routes={{ '/a': () => <Entrance /> }} initialRoute="/a" />);
    // The first screen counts as entered straight away, with no animation end sent.
    expect(screen.getByText('entered')).toBeInTheDocument();
    act(
      () =>
        void nav.push({
          name: '/b',
          build: () => <Entrance />,
          transition: { kind: 'fade', durationMs: 300, easing: 'ease' },
        }),
    );
    const layer = document.querySelector('[data-route="/b"]')!;
    expect(layer).toHaveTextContent('entering');
    act(() => void layer.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true })));
    expect(layer).toHaveTextContent('entered');
  });

  it('moves focus to a screen that comes up and back to where it was when that screen goes', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/counter" />);
    const button = screen.getByRole('button', { name: 'Count 0' });
    await userEvent.click(button);
    // The click both focuses the button and renames it to Count 1; it is still the same element,
    // so it keeps the focus.
    expect(screen.getByRole('button', { name: 'Count 1' })).toHaveFocus();
    act(() => void nav.pushNamed('/b'));
    // Taken after the frame that shows the screen, not in the task that built it.
    await waitFor(() => expect(document.querySelector('[data-route="/b"]')).toHaveFocus());
    act(() => nav.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Count 1' })).toHaveFocus());
  });

  // After the replacement the stack is A, C. The pop at the end shows A, which proves B was not
  // left underneath.
  it('replaces the top screen; the replaced push resolves with nothing', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(screenRoute('B'));
    });
    act(() => void nav.pushReplacementNamed('/c'));
    await expect(first).resolves.toBeUndefined();
    expect(topHeading()).toBe('C');
    act(() => nav.pop());
    expect(topHeading()).toBe('A');
  });

  // Both cases start from the stack /a, /b, /b. A test that refuses each name leaves just /c, with
  // nothing to pop. One that accepts /a drops the two /b screens and stops there, giving /a, /c,
  // so canPop is true.
  it.each([
    ['clears the whole stack', () => false, ['/c']],
    [
      'keeps screens up to the named one',
      (name: string | undefined) => name === '/a',
      ['/a', '/c'],
    ],
  ])('pushAndRemoveUntil %s', (_label, keep, expected) => {
    const { container } = render(<NavigatorHost routes={routes} initialRoute="/a" />);
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamedAndRemoveUntil('/c', keep));
    // Layers are read in document order, so the comparison checks the order of the stack from the
    // bottom up as well as its content.
    const names = [...container.querySelectorAll('[data-route]')].map((el) =>
      el.getAttribute('data-route'),
    );
    expect(names).toEqual(expected);
    expect(nav.canPop()).toBe(expected.length > 1);
  });

  it('pops the top screen on history back, resolving its push with nothing', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(screenRoute('B'));
    });
    // The history entry has to be written before going back, or back would leave from the wrong
    // entry.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    await historyBack();
    expect(topHeading()).toBe('A');
    await expect(pushed).resolves.toBeUndefined();
  });

  // The depth kept in the history state is 0 for the bottom screen and one more for each entry
  // above it. Here it goes from 2 to 0 when the stack is cleared, then to 1 with the new push, so
  // a single back must land on C with nothing below.
  it('rewinds history when the stack is cleared, so back cannot return to removed screens', async () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/b'));
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
    act(() => void nav.pushNamedAndRemoveUntil('/c', () => false));
    await waitFor(() => expect(window.history.state?.depth).toBe(0));
    act(() => void nav.pushNamed('/a'));
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    await historyBack();
    expect(topHeading()).toBe('C');
    expect(nav.canPop()).toBe(false);
  });

  it("writes each named screen's address and arguments to its history entry, below the base path", async () => {
    // Covers both forms of route: an object with a builder and an address, and a bare builder such
    // as /c, which has no address.
    const addressed = {
      '/a': { build: () => <Probe title="A" />, path: () => '/' },
      '/film': {
        build: (args: { id: string }) => <Probe title={`Film ${args.id}`} />,
        path: (args: { id: string }) => `/films/${args.id}`,
      },
      '/c': () => <Probe title="C" />,
    };
    render(<NavigatorHost routes={addressed} initialRoute="/a" basePath="/tarvo/" />);
    await waitFor(() => expect(window.location.pathname).toBe('/tarvo/'));
    act(() => void nav.pushNamed('/film', { id: '12' }));
    await waitFor(() => expect(window.location.pathname).toBe('/tarvo/films/12'));
    expect(topHeading()).toBe('Film 12');
    expect(screen.getByText('args 12')).toBeInTheDocument();
    // A replacement takes over the entry of the film before it, so the depth stays 1 and the push
    // of /c that follows brings it to 2.
    act(() => void nav.pushReplacementNamed('/film', { id: '7' }));
    await waitFor(() => expect(window.location.pathname).toBe('/tarvo/films/7'));
    // A screen without an address of its own keeps the one it opened over.
    act(() => void nav.pushNamed('/c'));
    // The address is not expected to change here, so the depth is what shows that the push has
    // reached the history.
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
    expect(window.location.pathname).toBe('/tarvo/films/7');
    act(() => void nav.pushNamedAndRemoveUntil('/a', () => false));
    await waitFor(() => expect(window.history.state?.depth).toBe(0));
    await waitFor(() => expect(window.location.pathname).toBe('/tarvo/'));
  });

  // The tab lives in the screen's own state and the address is written separately, so the heading
  // changes through setTab alone. Without arguments the path is /music; with the tab library it is
  // /music/library.
  it('lets a screen write its new place into its address, in place, without building it again', async () => {
    function Tabs() {
      useExposedNavigator();
      const setAddress = useSetAddressArgs();
      const [tab, setTab] = useState('home');
      return (
        <main>
          <h1>Tab {tab}</h1>
          <button
            onClick={() => {
              setTab('library');
              setAddress({ tab: 'library' });
            }}
          >
            Library
          </button>
        </main>
      );
    }
    const addressed = {
      '/a': { build: () => <Probe title="A" />, path: () => '/' },
      '/tabs': {
        build: () => <Tabs />,
        path: (args?: { tab: string }) => (args ? `/music/${args.tab}` : '/music'),
      },
    };
    render(<NavigatorHost routes={addressed} initialRoute="/a" />);
    act(() => void nav.pushNamed('/tabs'));
    await waitFor(() => expect(window.location.pathname).toBe('/music'));
    await userEvent.click(screen.getByRole('button', { name: 'Library' }));
    await waitFor(() => expect(window.location.pathname).toBe('/music/library'));
    expect(topHeading()).toBe('Tab library');
    // Still 1: the address was rewritten in the same entry, so one back goes to A and not to the
    // earlier tab.
    expect(window.history.state?.depth).toBe(1);
    await historyBack();
    expect(topHeading()).toBe('A');
    expect(window.location.pathname).toBe('/');
  });

  it('refuses a route name it does not know', () => {
    render(<NavigatorHost routes={routes} initialRoute="/a" />);
    // toThrow with a string looks for it within the message, so the error has to name the unknown
    // route.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
  });
});

describe('layers the browser back closes', () => {
  let closed: string[];
  let setOpen: (open: boolean) => void;

  // Opens and closes its layer from its own state, which the test sets through `setOpen`. The
  // callback both records the title and closes the layer, so `closed` tells a close by the back
  // button from one the test made.
  function WithLayer({ title }: { title: string }) {
    useExposedNavigator();
    const [open, setOpenState] = useState(false);
    // Once is enough here, as React keeps the same state setter for the life of the component.
    useLayoutEffect(() => {
      setOpen = setOpenState;
    }, []);
    useBackCloses(open, () => {
      closed.push(title);
      setOpenState(false);
    });
    return (
      <main>
        <h1>{title}</h1>
        {open && <p>Layer open</p>}
      </main>
    );
  }

  const layered = { ...routes, '/layered': () => <WithLayer title="Layered" /> };

  beforeEach(() => {
    closed = [];
  });

  // Leaves the history at depth 2: 1 for the screen and 1 for its open layer. Waiting between the
  // two steps makes sure that the screen's entry lies below the layer's.
  async function openLayeredScreen() {
    render(<NavigatorHost routes={layered} initialRoute="/a" />);
    act(() => void nav.pushNamed('/layered'));
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    act(() => setOpen(true));
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
  }

  it('closes only the layer on back; the next back leaves the screen', async () => {
    await openLayeredScreen();
    await historyBack();
    expect(closed).toEqual(['Layered']);
    expect(topHeading()).toBe('Layered');
    expect(screen.queryByText('Layer open')).toBeNull();

    // The layer's entry is used up, so this back takes the depth from 1 to 0 and leaves the
    // screen.
    await historyBack();
    expect(topHeading()).toBe('A');
  });

  it('gives its entry back when closed another way, so one back leaves the screen', async () => {
    await openLayeredScreen();
    // Closes the layer through state and not through back, so the callback must not run and
    // `closed` stays empty.
    act(() => setOpen(false));
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    await historyBack();
    expect(topHeading()).toBe('A');
    expect(closed).toEqual([]);
  });

  it('leaves with the screen when the screen closes under it', async () => {
    await openLayeredScreen();
    act(() => nav.pop());
    // One pop gives back two entries, the layer's and the screen's, taking the depth from 2 to 0.
    await waitFor(() => expect(window.history.state?.depth).toBe(0));
    expect(topHeading()).toBe('A');
  });
});
