// Films home: category chips, the featured carousel, the viewer's continue watching and the
// catalogue's rows (or the chosen chip's own list).
import { useState } from 'react';
import { ErrorCard } from '../../ui/ErrorCard';
import { useMessageBar } from '../../ui/messageBar';
import { Transitions } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { FeedLoading, SkeletonRow } from '../../ui/Skeleton';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { BannerCarousel } from './BannerCarousel';
import { mediaIdOf, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { unexpectedFilmFailure } from './filmLinks';
import { FilmSpinner } from './filmParts';
import { ContinueWatchingRow, FilmRow } from './FilmRows';
import { homeCategories, type HomeCategory } from './homeRows';
import { useFilmsHome, type GenreChoice } from './useFilmsHome';
import styles from './MovieHomeScreen.module.css';
import { useOpenFilm } from './useOpenFilm';

export { bannerAutoSlideMs } from './BannerCarousel';

/**
 * Keeps the chosen chip and genre as local state and passes both to useFilmsHome, which returns
 * everything to be shown. The markup then decides between loading rows, the chip's own list, a
 * status block and the feed's rows. The carousel and continue watching stand above that choice, so
 * they don't depend on which branch is taken.
 */
export function MovieHomeScreen() {
  const { library, isConfigured, content } = useServices();
  const messageBar = useMessageBar();
  // A gateway without demo data is one whose lists come from a server; only then may an empty or
  // failed feed be reported as such.
  const fromServer = !content.capabilities.demoData;
  const [category, setCategory] = useState<HomeCategory>('For You');
  // Null until a genre is picked. Changing chips doesn't clear it, so a viewer who returns to
  // Genre finds the last pick still chosen.
  const [genre, setGenre] = useState<GenreChoice | null>(null);
  const home = useFilmsHome(category, genre);
  // The error is read only inside the status block. If a load fails while rows still hold films,
  // those films stay and no error card appears.
  const { banners, rows, error: catalogError } = home.catalogue;

  const openFilm = useOpenFilm();
  // The row a film was tapped in travels with it, so the opened screen gets its neighbours too.
  // For a banner the row is the list of banners.
  const openDetails = (film: FilmMap, row: readonly FilmMap[]) =>
    openFilm(film, row, { transition: Transitions.fade(350) });

  const showBar = (message: string, durationMs: number) => messageBar.show({ message, durationMs });
  // The action returns the film it was given, because the success handler receives only the result
  // and needs the title for its message.
  const addToList = useGatewayAction(
    async (film: FilmMap) => {
      await library.addFavorite('FILM', mediaIdOf(film));
      return film;
    },
    {
      unexpectedMessage: unexpectedFilmFailure,
      // A film without a title is announced as "Untitled film". Success shows for one second and
      // failure for two, leaving more time to read the reason.
      onSuccess: (film) => showBar(`Added "${film.title ?? 'Untitled film'}" to My List`, 1000),
      onError: (message) => showBar(message, 2000),
    },
  );

  // Calling every on an empty array gives true, so a catalogue with no rows counts as empty just
  // like one whose rows hold no films.
  const feedEmpty = rows.every((row) => row.films.length === 0);
  // Four conditions must hold together. A live feed answered with nothing gives true and shows the
  // notice or the error card. The same feed still on its way gives false, so the screen doesn't
  // claim that nothing is published before it knows. With demo data it is false whatever the rows
  // hold.
  const showStatusBlock = feedEmpty && isConfigured && fromServer && !home.waiting;
  // Without chipsFilter a chip changes only its own look and the feed stays. With it, New,
  // Trending and Genre hand the space below to ChipRows, while "For You" keeps the feed.
  const chipOwnsRows = home.chipsFilter && category !== 'For You';

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.headerTitle}>Home</h1>
        <span className={styles.brand}>
          <TarvoLogo height={26} />
          Tarvo Films
        </span>
      </header>

      <div className={styles.chips} role="tablist" aria-label="Categories">
        {homeCategories.map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === category}
            className={label === category ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            onClick={() => setCategory(label)}
          >
            {label}
          </button>
        ))}
      </div>

      {home.waiting && (
        <SkeletonRow
          label="Loading featured films"
          count={1}
          width="100%"
          height={195}
          titled={false}
          className={styles.carouselSkeleton}
        />
      )}

      {banners.length > 0 && (
        <BannerCarousel
          banners={banners}
          onOpen={(film) => openDetails(film, banners)}
          onAddToList={(film) => void addToList.run(film)}
        />
      )}

      {home.continueWatching.length > 0 && (
        <ContinueWatchingRow films={home.continueWatching} onOpen={openDetails} />
      )}

      {chipOwnsRows ? (
        <ChipRows
          home={home}
          category={category}
          genre={genre}
          onGenre={setGenre}
          onOpen={openDetails}
        />
      ) : (
        <>
          {showStatusBlock ? (
            catalogError ? (
              <ErrorCard
                title="Couldn't reach the Tarvo server"
                message="Check your connection and try again."
                onRetry={home.reloadFeed}
                retryIcon={<FilmIcon name="refresh" size={18} />}
              />
            ) : (
              <p className={styles.statusBox}>
                No films published yet. Approved titles will appear here.
              </p>
            )
          ) : null}
          {home.waiting && (
            <>
              <h2 className={styles.sectionTitle}>Trending Now</h2>
              <FeedLoading
                load={home.feed}
                label="Loading Trending Now"
                count={4}
                width={120}
                height={140}
              />
            </>
          )}
          {rows.map((row, index) => (
            <section key={`${row.title}-${index}`} aria-label={row.title}>
              {!(showStatusBlock && index === 0) && !home.waiting && (
                <h2 className={styles.sectionTitle}>{row.title}</h2>
              )}
              <FilmRow label={row.title} films={row.films} onOpen={openDetails} />
            </section>
          ))}
        </>
      )}
    </div>
  );
}

/** What New, Trending and Genre list: the gateway's own list, a genre picked first. */
function ChipRows({
  home,
  category,
  genre,
  onGenre,
  onOpen,
}: {
  /**
   * The hook's whole result is handed down, so the chip's list, its status and its reload come
   * from the same call that feeds the rest of the screen.
   */
  home: ReturnType<typeof useFilmsHome>;
  category: HomeCategory;
  /**
   * While this is null under the Genre chip, the prompt to pick one is shown whatever the load
   * status says.
   */
  genre: GenreChoice | null;
  /**
   * Receives a new object with just the id and name at each press, even for the genre already
   * chosen.
   */
  onGenre: (genre: GenreChoice) => void;
  onOpen: (film: FilmMap, row: readonly FilmMap[]) => void;
}) {
  // False for the other chips, which React renders as nothing. The spinner needs an empty list as
  // well as a loading status, so genres already shown stay pressable during a reload. The pressed
  // button is found by comparing ids, because the stored choice is a separate object from the
  // listed one.
  const picker = category === 'Genre' && (
    <div className={styles.genrePicker} role="group" aria-label="Pick a genre">
      {home.genresStatus === 'loading' && home.genres.length === 0 && (
        <FilmSpinner label="Loading genres" />
      )}
      {home.genres.map((choice) => (
        <button
          key={choice.id}
          type="button"
          aria-pressed={choice.id === genre?.id}
          className={
            choice.id === genre?.id ? `${styles.genreChip} ${styles.genreChipOn}` : styles.genreChip
          }
          onClick={() => onGenre({ id: choice.id, name: choice.name })}
        >
          {choice.name}
        </button>
      ))}
    </div>
  );
  // The order of the checks below matters: first a genre still to be picked, then a failure, then
  // loading, and last the row. For example, Genre with nothing picked shows the prompt; after a
  // pick it shows the spinner, and then the films under the row's title.
  const status = home.chipStatus;
  // May be missing even when the status isn't loading. That case is treated as loading too, so the
  // title and films are read only from a row that exists.
  const row = home.chipRow;
  return (
    <>
      {picker}
      {category === 'Genre' && genre === null ? (
        <p className={styles.statusBox}>Pick a genre to see its films.</p>
      ) : status === 'failed' ? (
        <ErrorCard
          title="Couldn't load these films"
          message="Check your connection and try again."
          onRetry={home.reloadChip}
          retryIcon={<FilmIcon name="refresh" size={18} />}
        />
      ) : status === 'loading' || !row ? (
        <FilmSpinner label="Loading films" />
      ) : (
        <section aria-label={row.title}>
          <h2 className={styles.sectionTitle}>{row.title}</h2>
          {row.films.length === 0 ? (
            <p className={styles.statusBox}>
              {category === 'Trending'
                ? 'Nothing has been watched this week yet.'
                : 'No films here yet.'}
            </p>
          ) : (
            <FilmRow label={row.title} films={row.films} onOpen={onOpen} />
          )}
        </section>
      )}
    </>
  );
}
