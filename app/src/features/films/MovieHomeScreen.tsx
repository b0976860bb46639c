// Films home: category chips, the featured carousel, continue watching and trending.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import type { HomeFeed } from '../../core/api/models';
import { useMessageBar } from '../../ui/messageBar';
import { useOnStage } from '../../ui/onStage';
import { ErrorCard } from '../../ui/ErrorCard';
import { useServices } from '../../ui/servicesContext';
import { Transitions } from '../../ui/navigator';
import { useAfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useLastSettled, type Settled } from '../../ui/useLastSettled';
import { FeedLoading, SkeletonRow } from '../../ui/Skeleton';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { filmToMap, mediaIdOf, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { DownloadedMark } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { WatchProgress } from './filmParts';
import { unexpectedFilmFailure } from './filmLinks';
import { sampleBanners, sampleContinueWatching, sampleTrending } from './sampleCatalog';
import styles from './MovieHomeScreen.module.css';
import { useOpenFilm } from './useOpenFilm';

const categories = ['For You', 'New', 'Trending', 'Genre'] as const;
export const bannerAutoSlideMs = 4_000;

interface Catalogue {
  readonly banners: readonly FilmMap[];
  readonly trending: readonly FilmMap[];
  readonly error: boolean;
}

/**
 * What the rows show after the last answer: a server's catalogue replaces the built-in samples
 * even when empty, and a failure empties it; on this device's demo data only a non-empty list
 * replaces them and a failure changes nothing.
 */
export function catalogueOf(settled: Settled<HomeFeed> | null, fromServer: boolean): Catalogue {
  const builtIn = { banners: sampleBanners, trending: sampleTrending, error: false };
  // Until a server answers, its catalogue is not known: nothing of the samples stands in for it.
  if (settled === null) return fromServer ? { banners: [], trending: [], error: false } : builtIn;
  if (!settled.ok) return fromServer ? { banners: [], trending: [], error: true } : builtIn;
  const banners = settled.data.banners.map(filmToMap);
  const trending = settled.data.sections.flatMap((section) => section.films.map(filmToMap));
  return {
    banners: fromServer || banners.length ? banners : sampleBanners,
    trending: fromServer || trending.length ? trending : sampleTrending,
    error: false,
  };
}

export function MovieHomeScreen() {
  const { content, library, isConfigured } = useServices();
  const messageBar = useMessageBar();
  const fromServer = !content.capabilities.demoData;
  const [category, setCategory] = useState(0);
  const feed = useGatewayLoad(() => content.filmsHome(), [content], { enabled: isConfigured });
  const lastSettled = useLastSettled(feed);
  const { banners, trending, error: catalogError } = catalogueOf(lastSettled, fromServer);
  // A server's first answer is on its way: rows of the size of what is coming stand in its place.
  const waiting = fromServer && feed.status === 'loading' && lastSettled === null;
  const continueWatching = sampleContinueWatching;
  const [bannerIndex, setBannerIndex] = useState(0);
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, duration: 30 });
  // The carousel measures itself when it starts: after the section's first frame, not during it.
  const carouselMeasurable = useAfterFirstPaint();
  const indexRef = useRef(0);
  const bannerCount = useRef(banners.length);
  useEffect(() => {
    bannerCount.current = banners.length;
  });

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      indexRef.current = emblaApi.selectedScrollSnap();
      setBannerIndex(indexRef.current);
    };
    emblaApi.on('select', onSelect);
    emblaApi.on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onSelect);
    };
  }, [emblaApi]);

  // A swipe moves the index but not the timer: the next tick still comes on the 4-second beat.
  // Unseen (another tab, or a screen over the home), the carousel holds still.
  const onStage = useOnStage();
  useEffect(() => {
    if (!onStage) return;
    const timer = setInterval(() => {
      const count = bannerCount.current;
      if (!emblaApi || count === 0 || !emblaApi.rootNode().isConnected) return;
      emblaApi.scrollTo((indexRef.current + 1) % count);
    }, bannerAutoSlideMs);
    return () => clearInterval(timer);
  }, [emblaApi, onStage]);

  const openFilm = useOpenFilm();
  const openDetails = (film: FilmMap, row: readonly FilmMap[]) =>
    openFilm(film, row, { transition: Transitions.fade(350) });

  const showBar = (message: string, durationMs: number) => messageBar.show({ message, durationMs });
  const addToList = useGatewayAction(
    async (film: FilmMap) => {
      await library.addFavorite('FILM', mediaIdOf(film));
      return film;
    },
    {
      unexpectedMessage: unexpectedFilmFailure,
      onSuccess: (film) => showBar(`Added "${film.title ?? 'Untitled film'}" to My List`, 1000),
      onError: (message) => showBar(message, 2000),
    },
  );

  const showStatusBlock = trending.length === 0 && isConfigured && fromServer && !waiting;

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
        {categories.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === category}
            className={index === category ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            onClick={() => setCategory(index)}
          >
            {label}
          </button>
        ))}
      </div>

      {waiting && (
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
        <section
          className={styles.carousel}
          aria-roledescription="carousel"
          aria-label="Featured films"
        >
          <div className={styles.carouselViewport} ref={carouselMeasurable ? emblaRef : undefined}>
            <div className={styles.carouselTrack}>
              {banners.map((film, index) => (
                // The whole page opens the film for pointer users; its Play button is the keyboard path.
                <div
                  key={`${film.id ?? film.title}-${index}`}
                  className={styles.bannerPage}
                  role="group"
                  aria-roledescription="slide"
                  aria-label={`${index + 1} of ${banners.length}: ${film.title ?? ''}`}
                  aria-hidden={index !== bannerIndex}
                  onClick={() => openDetails(film, banners)}
                >
                  <FilmPicture
                    className={styles.bannerPicture}
                    path={film.poster ?? ''}
                    isAsset={film.isAsset}
                    fallback="poster"
                  />
                  <div className={styles.bannerShade} />
                  <div className={styles.bannerText}>
                    <h2 className={`${styles.bannerTitle} ${styles.oneLine}`}>{film.title}</h2>
                    <p className={`${styles.bannerSubtitle} ${styles.oneLine}`}>{film.subtitle}</p>
                    <div className={styles.pills}>
                      <button
                        type="button"
                        className={`${styles.pill} ${styles.pillPrimary}`}
                        aria-label={`Play ${film.title ?? ''}`}
                        tabIndex={index === bannerIndex ? 0 : -1}
                        onClick={(event) => {
                          event.stopPropagation();
                          openDetails(film, banners);
                        }}
                      >
                        <FilmIcon name="play" size={16} />
                        Play
                      </button>
                      <button
                        type="button"
                        className={`${styles.pill} ${styles.pillSecondary}`}
                        aria-label={`Add ${film.title ?? ''} to My List`}
                        tabIndex={index === bannerIndex ? 0 : -1}
                        onClick={(event) => {
                          event.stopPropagation();
                          void addToList.run(film);
                        }}
                      >
                        <FilmIcon name="plus" size={16} />
                        My List
                      </button>
                    </div>
                  </div>
                </div>
              ))}
            </div>
          </div>
          <div className={styles.dots} aria-hidden="true">
            {banners.map((film, index) => (
              <span
                key={`${film.id ?? film.title}-${index}`}
                data-current={index === bannerIndex}
                className={
                  index === bannerIndex ? `${styles.dot} ${styles.dotCurrent}` : styles.dot
                }
              />
            ))}
          </div>
        </section>
      )}

      {continueWatching.length > 0 && (
        <>
          <h2 className={styles.sectionTitle}>Continue Watching</h2>
          <ul className={styles.row} aria-label="Continue Watching">
            {continueWatching.map((film, index) => (
              <li key={`${film.title}-${index}`}>
                <button
                  type="button"
                  className={styles.continueCard}
                  aria-label={`Continue ${film.title ?? ''}`}
                  onClick={() => openDetails(film, continueWatching)}
                >
                  <span className={styles.continuePicture}>
                    <FilmPicture
                      path={film.poster ?? ''}
                      isAsset={film.isAsset}
                      fallback="poster"
                    />
                    <span className={styles.continuePlay}>
                      <FilmIcon name="play" size={16} />
                    </span>
                    <WatchProgress value={film.progress ?? 0} />
                  </span>
                  <span className={`${styles.cardTitle} ${styles.oneLine}`}>{film.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}

      {showStatusBlock ? (
        catalogError ? (
          <ErrorCard
            title="Couldn't reach the Tarvo server"
            message="Check your connection and try again."
            onRetry={feed.reload}
            retryIcon={<FilmIcon name="refresh" size={18} />}
          />
        ) : (
          <p className={styles.statusBox}>
            No films published yet. Approved titles will appear here.
          </p>
        )
      ) : (
        <h2 className={styles.sectionTitle}>Trending Now</h2>
      )}

      {waiting && (
        <FeedLoading load={feed} label="Loading Trending Now" count={4} width={120} height={140} />
      )}

      <ul className={styles.row} aria-label="Trending Now">
        {trending.map((film, index) => (
          <li key={`${film.id ?? film.title}-${index}`}>
            <button
              type="button"
              className={styles.trendingCard}
              aria-label={film.title ?? 'Untitled film'}
              onClick={() => openDetails(film, trending)}
            >
              <span className={styles.trendingPicture}>
                <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
                <DownloadedMark film={film} />
              </span>
              <span className={`${styles.cardTitle} ${styles.oneLine}`}>{film.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
