// The films home's loads: the feed, the chosen chip's own list, the genres for the genre chip and
// the viewer's continue-watching row.
import { useServices } from '../../ui/servicesContext';
import { useDataVersion } from '../../ui/useDataVersion';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useLastSettled } from '../../ui/useLastSettled';
import { useListenable } from '../../ui/useListenable';
import {
  catalogueOf,
  continueWatchingRow,
  distinctFilms,
  type FilmRowData,
  type HomeCategory,
} from './homeRows';
import { filmLookupOf } from './filmLookup';
import { sampleContinueWatching } from './sampleCatalog';
import { useSeenAgain } from './useSeenAgain';

export interface GenreChoice {
  readonly id: string;
  readonly name: string;
}

export function useFilmsHome(category: HomeCategory, genre: GenreChoice | null) {
  const { content, library, isConfigured, authController } = useServices();
  const fromServer = !content.capabilities.demoData;
  const sections = content.capabilities.filmSections;
  const signedIn = useListenable(authController, (auth) => auth.user !== null);
  const seenAgain = useSeenAgain();
  const libraryVersion = useDataVersion(library);

  const feed = useGatewayLoad(
    async () => {
      const lookup = filmLookupOf(content);
      const arriving = content.filmsHome();
      lookup.feedArriving = arriving;
      try {
        const loaded = await arriving;
        lookup.feed = loaded;
        return loaded;
      } finally {
        if (lookup.feedArriving === arriving) lookup.feedArriving = null;
      }
    },
    [content],
    { enabled: isConfigured },
  );
  const lastSettled = useLastSettled(feed);
  const catalogue = catalogueOf(lastSettled, fromServer, sections);
  // A server's first answer is on its way: rows of the size of what is coming stand in its place.
  const waiting = fromServer && feed.status === 'loading' && lastSettled === null;

  const tab = category === 'New' ? 'new' : category === 'Trending' ? 'trending' : null;
  // Each answer says what it lists, so a row never shows the list of the chip chosen before.
  const listKey = tab ?? (category === 'Genre' && genre ? `genre:${genre.id}` : null);
  const chipList = useGatewayLoad(
    async () => ({
      key: listKey,
      films: await (tab ? content.filmSection(tab) : content.filmSection('genre', genre!.id)),
    }),
    [content, listKey],
    { enabled: isConfigured && sections && listKey !== null },
  );
  const genres = useGatewayLoad(() => content.filmGenreRefs(), [content], {
    enabled: isConfigured && sections && category === 'Genre',
  });

  // Loaded afresh whenever the home comes back into sight: the player may have moved a bar.
  const progress = useGatewayLoad(
    () => library.continueWatching(),
    [library, seenAgain, libraryVersion],
    {
      enabled: isConfigured && signedIn,
    },
  );
  const progressSettled = useLastSettled(progress);
  // The built-in row only stands beside the built-in catalogue, and never for a signed-in viewer.
  const continueWatching = signedIn
    ? progressSettled?.ok
      ? continueWatchingRow(progressSettled.data)
      : []
    : catalogue.samples
      ? sampleContinueWatching
      : [];

  // The chip's own row, where the gateway lists it; without that the chips only change their look.
  let chipRow: FilmRowData | null = null;
  let chipStatus: 'loading' | 'failed' | null = null;
  if (sections && listKey !== null) {
    const current = chipList.data?.key === listKey ? chipList.data : null;
    if (current)
      chipRow = { title: tab ? category : genre!.name, films: distinctFilms(current.films) };
    if (chipList.status === 'failed') chipStatus = 'failed';
    else if (!current) chipStatus = 'loading';
  }

  return {
    catalogue,
    feed,
    waiting,
    reloadFeed: feed.reload,
    continueWatching,
    chipsFilter: sections,
    chipRow,
    chipStatus,
    reloadChip: chipList.reload,
    genres: genres.data ?? [],
    genresStatus: genres.status,
  };
}
