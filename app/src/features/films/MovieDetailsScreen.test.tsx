/*
 * Renders the details page of one film and checks it as a viewer meets it, through roles, labels
 * and visible text. Nearly all of it goes through renderDetails, which mounts the page with either
 * default services or ones prepared by the test, waits until the comments have loaded, and hands
 * the services back. A test can then press buttons and look at both the page and what reached the
 * library, the clipboard or the share sheet. Refusals are played by library methods that reject
 * with an ApiException.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { Film } from '../../core/api/models';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import type { Services } from '../../composition/services';
import { MemoryClipboard, MemoryShareSheet } from '../../platform/share';
import { MovieDetailsScreen } from './MovieDetailsScreen';
import { filmToMap, movieFromMedia, type FilmMap } from './filmDisplayMap';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('film details', () => {
  // The wait for the empty comments text lets the first loads settle before a test looks at the
  // page. Services passed in must therefore yield no comments, or the wait times out. The resolved
  // services are returned so that a test can inspect the same objects the page used.
  const renderDetails = async (map: FilmMap, given?: Promise<Services>) => {
    const value = await (given ?? services({}));
    renderWith(value, () => <MovieDetailsScreen film={map} />);
    await screen.findByText('Be the first to comment.');
    return value;
  };

  it.each([
    ['the catalogue', filmToMap],
    ['My List', movieFromMedia],
  ])("credits a published film's creator, read from %s", async (_from, toMap) => {
    // A string given to toHaveTextContent matches as a substring, so the whole long name has to be
    // in the page's text; a name shortened in code would fail, whichever mapper built the film.
    const longName = 'Maximiliana Wolkenstein-Oyelaran de la Fuente Abernathy';
    await renderDetails(
      toMap(new Film({ id: 'u1', title: 'Harbour Lines', creatorName: longName })),
    );
    expect(screen.getByText('Created by', { exact: false })).toHaveTextContent(
      `Created by ${longName}`,
    );
    expect(screen.getByText('Cast information not provided for this title.')).toBeInTheDocument();
  });

  it('shows a film already in My List as such, and the action removes it', async () => {
    const removeFavorite = vi.fn(async () => {});
    await renderDetails(
      { id: 'f1', title: 'Kept Film' },
      services({
        library: {
          // Answers true for this exact pair only, so asking with another media type or id would
          // leave the button unpressed and fail the test.
          isFavorite: async (mediaType, id) => mediaType === 'FILM' && id === 'f1',
          removeFavorite,
        },
      }),
    );
    const action = screen.getByRole('button', { name: 'My List' });
    // The button is there from the first render but unpressed; it changes only once the library's
    // promise has resolved, hence the wait.
    await waitFor(() => expect(action).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.getByRole('button', { name: /bookmark/i })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(action);
    expect(removeFavorite).toHaveBeenCalledWith('FILM', 'f1');
    expect(await screen.findByText('Removed from My List')).toBeInTheDocument();
    // The library here would still answer true for this film, so an unpressed button shows that
    // the viewer's own change outranks the loaded answer.
    expect(action).toHaveAttribute('aria-pressed', 'false');
  });

  it('the bookmark saves to My List through the library, or says why it could not', async () => {
    // The first call is refused and every later one succeeds, so pressing the same button twice
    // covers both the failure and the recovery.
    const addFavorite = vi
      .fn<LibraryGateway['addFavorite']>()
      .mockRejectedValueOnce(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.'))
      .mockResolvedValue(undefined);
    await renderDetails({ id: 'f2', title: 'New Film' }, services({ library: { addFavorite } }));
    const bookmark = screen.getByRole('button', { name: /bookmark/i });
    await userEvent.click(bookmark);
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    // The flag moves only after the library has accepted the change, so a refusal leaves it as it
    // was and the second press asks to add again.
    expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(bookmark);
    expect(await screen.findByText('Saved to My List')).toBeInTheDocument();
    expect(addFavorite).toHaveBeenLastCalledWith('FILM', 'f2');
    expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    // The bookmark and the action button show one shared state, so saving through either must
    // press both.
    expect(screen.getByRole('button', { name: 'My List' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The two lengths sit on either side of the limit: 120 characters still get no toggle, 121 do.
  it.each([
    [120, false],
    [121, true],
  ])('a plot of %i characters has a toggle: %s', async (length, toggle) => {
    await renderDetails({ title: 'T', plot: 'x'.repeat(length) });
    expect(screen.queryByRole('button', { name: '...more' }) !== null).toBe(toggle);
  });

  it('leaves out empty badges with their dots but keeps the duration slot', async () => {
    await renderDetails({
      title: 'T',
      year: '',
      ageRating: '',
      matchScore: '97% Match',
      duration: '',
    });
    // The empty year and age rating leave neither text nor dot. The dot after the match score
    // stays, because the duration slot that follows is kept even when it is empty.
    const badges = screen.getByTestId('badges');
    // Nothing is known of its stream: no quality is claimed.
    expect(badges.textContent).toBe('97% Match•');
    expect(within(badges).getByTestId('duration')).toBeEmptyDOMElement();
  });

  // Where renditions are given, the tallest one decides: 360, 720 and 1080 give 1080p, while 720
  // and 2160 give 4K. The expected strings look run together because textContent joins
  // neighbouring elements without a space.
  it.each([
    ['a packaged 720p film', { videoUrl: 'assets/video/ember-keeper.mp4' }, '720pHD'],
    [
      'a 1080p film',
      { videoUrl: 'https://x/m.m3u8', renditions: [360, 720, 1080] },
      '1080pFull HD',
    ],
    ['a 4K film', { videoUrl: 'https://x/m.m3u8', renditions: [720, 2160] }, '4KUltra HD'],
  ])('the badges of %s name its real quality', async (_label, facts, shown) => {
    await renderDetails({ id: 'f', title: 'T', duration: '1m', ...facts });
    expect(screen.getByTestId('badges').textContent).toBe(`1m${shown}`);
    expect(screen.queryByText('HDR10')).toBeNull();
  });

  it('claims TOP 10 only for a film in the top ten of Trending, with its rank', async () => {
    // Eleven films, t0 to t10, so the list is one longer than the top ten. The film t2 stands
    // third, which gives the "#3" expected below.
    const trending = Array.from({ length: 11 }, (_, i) => film(`t${i}`, `T${i}`));
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmSection: async () => trending,
    };
    await renderDetails({ id: 't2', title: 'T2' }, services({ live: true, content }));
    expect(await screen.findByText('#3 in Films This Week')).toBeInTheDocument();
    expect(screen.getByText('TOP 10')).toBeInTheDocument();
  });

  // The film t10 is eleventh, the first place outside the top ten, and "elsewhere" is not in the
  // list at all.
  it.each([['t10'], ['elsewhere']])('claims no TOP 10 for %s', async (id) => {
    const trending = Array.from({ length: 11 }, (_, i) => film(`t${i}`, `T${i}`));
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmSection: async () => trending,
    };
    await renderDetails({ id, title: 'X' }, services({ live: true, content }));
    // Lets pending promises settle first. Without it the badge could be missing merely because the
    // trending list had not arrived, and the test would pass for the wrong reason.
    await act(async () => {});
    expect(screen.queryByText('TOP 10')).toBeNull();
  });

  it("Audio & Subs lists exactly the film's own tracks", async () => {
    await renderDetails({
      id: 'f',
      title: 'T',
      videoUrl: 'assets/video/ember-keeper.mp4',
    });
    await userEvent.click(screen.getByRole('tab', { name: 'Audio & Subs' }));
    // Reads the button texts in page order, so the toEqual checks below catch a missing track, an
    // extra one and a changed order alike.
    const names = (label: string) =>
      within(screen.getByRole('list', { name: label }))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(names('Audio Streams')).toEqual(['Original (Stereo)']);
    expect(names('Subtitles')).toEqual(['Off', 'English', 'Español']);
  });

  // The heading's "Untitled film" is for display only; the id sent to the library must not be
  // taken from it.
  it('names a film with neither id nor title "unknown" to the library', async () => {
    const value = await renderDetails({});
    expect(screen.getByRole('heading', { name: 'Untitled film', level: 1 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'My List' }));
    expect(value.library.addFavorite).toHaveBeenCalledWith('FILM', 'unknown');
  });

  it('keeps the list flag when the library refuses, and says why', async () => {
    await renderDetails(
      { id: 'film-1', title: 'T' },
      services({
        library: {
          // The refusal is met here through the action row's button, with the message taken from
          // the exception itself.
          addFavorite: async () =>
            Promise.reject(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.')),
        },
      }),
    );
    const myList = screen.getByRole('button', { name: 'My List' });
    await userEvent.click(myList);
    expect(await screen.findByText('Sign in first.')).toBeInTheDocument();
    expect(myList).toHaveAttribute('aria-pressed', 'false');
  });

  // Each case gives the film, the path segment expected in its app address, and the slug expected
  // in the link the sheet displays. The last id holds a slash, a question mark and a hash, which
  // would each split the address if left unescaped.
  it.each([
    [{ id: 'film-sintel', title: 'Sintel' }, 'film-sintel', 'sintel'],
    // A built-in film's address carries its own sample id, not its title.
    [
      { sampleId: 'sample-iron-horizon', title: 'Iron Horizon' },
      'sample-iron-horizon',
      'iron-horizon',
    ],
    // Without either id the title names it, and must stay one path segment.
    [{ title: 'Iron Horizon' }, 'Iron%20Horizon', 'iron-horizon'],
    [{ id: 'a/b?c#d', title: 'Odd One' }, 'a%2Fb%3Fc%23d', 'odd-one'],
  ])('shares %o by its own address in the app', async (map, segment, watchSlug) => {
    const value = await renderDetails(map);
    // Expects "films" directly under the origin, which holds as long as the test settings serve
    // the app from the root.
    const link = `${window.location.origin}/films/${segment}`;
    const openSheet = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      return screen.getByRole('dialog', { name: `Share "${map.title}"` });
    };

    // The sheet displays the watch link made from the title, while the copy and share buttons hand
    // out the film's address in the app, so the two are checked separately. The sheet is opened
    // and looked up again before the second button.
    let sheet = await openSheet();
    expect(
      within(sheet).getByText(`https://stream.tarvo.digital/watch/${watchSlug}`),
    ).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: /Copy Stream Link/ }));
    expect((value.platform.clipboard as MemoryClipboard).text).toBe(link);
    expect(await screen.findByText('Stream link copied to clipboard!')).toBeInTheDocument();

    sheet = await openSheet();
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Share to WhatsApp / Telegram' }),
    );
    expect((value.platform.share as MemoryShareSheet).shared).toEqual([
      `Watch "${map.title}" on Tarvo Digital — ${link}`,
    ]);
  });

  it('shows a cast member without portrait by the first character of the name, as written', async () => {
    await renderDetails({
      title: 'T',
      casts: [
        { name: 'émile Roux', role: 'Painter', image: '' },
        { name: '', role: '', image: '' },
        { name: '🎭 Troupe', role: 'Chorus', image: '' },
      ],
    });
    const members = within(screen.getByRole('list', { name: 'Starring Cast' })).getAllByRole(
      'listitem',
    );
    // Each text is the initial, the name and the role joined. The accented letter stays lower
    // case, an empty name gives "?" with the default name and role, and the emoji comes through
    // whole although it takes two UTF-16 units.
    expect(members.map((member) => member.textContent)).toEqual([
      'éémile RouxPainter',
      '?ActorRole',
      '🎭🎭 TroupeChorus',
    ]);
  });

  // The tabs run Cast & Crew, More Like This, Audio & Subs, and the arrows wrap round. Left from
  // the first lands on the last; two steps right then pass the first again and stop on the second.
  it('moves selection and focus through the information tabs with the arrow keys', async () => {
    await renderDetails({ title: 'T' });
    const tab = (name: string) => screen.getByRole('tab', { name });
    await userEvent.click(tab('Cast & Crew'));
    await userEvent.keyboard('{ArrowLeft}');
    expect(tab('Audio & Subs')).toHaveFocus();
    expect(tab('Audio & Subs')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Audio Streams');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(tab('More Like This')).toHaveFocus();
    expect(tab('More Like This')).toHaveAttribute('tabindex', '0');
  });

  it('with no network, Play on a film not on the device says why, and More Like This says so', async () => {
    // Defined as configurable so that the finally block can define it again. That block runs even
    // when an assertion fails, which keeps later tests from running offline.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      // The stream address matters here: a film without one gets the "coming soon" message even
      // offline, and the offline notice would never show.
      await renderDetails({ id: 'f9', title: 'Far Film', videoUrl: 'assets/video/far.mp4' });
      await userEvent.click(screen.getByRole('button', { name: /^Play$/ }));
      expect(
        await screen.findByText('Far Film is not on this device, so it cannot play offline.'),
      ).toBeInTheDocument();
      await userEvent.click(screen.getByRole('tab', { name: 'More Like This' }));
      const similar = within(screen.getByRole('list', { name: 'More Like This' }));
      // Comparing the marked buttons with the count of all buttons requires every suggestion to
      // carry the notice, however many there are.
      expect(similar.getAllByRole('button', { name: /, not available offline$/ }).length).toBe(
        similar.getAllByRole('button').length,
      );
    } finally {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    }
  });

  // With no videoUrl the press opens no player, and the message names the trailer rather than the
  // film alone.
  it('a trailer without a stream says it is coming soon', async () => {
    await renderDetails({ title: 'Night Ferry' });
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    expect(
      await screen.findByText('Streaming link coming soon for Night Ferry (Trailer)'),
    ).toBeInTheDocument();
  });
});
