// Films home: category chips, the featured carousel, continue watching and trending.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import { useMessageBar } from '../../ui/messageBar';
import { useNavigator } from '../../ui/navigator';
import { useIsMounted } from '../../ui/useIsMounted';
import { useAfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { filmToMap, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { FilmPicture } from './FilmPicture';
import { useFilmServices } from './filmServices';
import { detailsRoute } from './filmRoutes';
import { sampleBanners, sampleContinueWatching, sampleTrending } from './sampleCatalog';
import styles from './film.module.css';

const categories = ['For You', 'New', 'Trending', 'Genre'] as const;
export const bannerAutoSlideMs = 4_000;

/**
 * Shows sample films at first and swaps in the service's feed when it arrives. Timer and carousel
 * events run outside rendering, so the values they need are mirrored in refs.
 */
export function MovieHomeScreen() {
  const services = useFilmServices();
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [category, setCategory] = useState(0);
  // Sample banners and trending films fill the page from the first frame. They stay if no service
  // is configured, and a service that is not live replaces them only with lists that have entries.
  const [banners, setBanners] = useState<readonly FilmMap[]>(sampleBanners);
  const [trending, setTrending] = useState<readonly FilmMap[]>(sampleTrending);
  const continueWatching = sampleContinueWatching;
  const [catalogError, setCatalogError] = useState(false);
  const [bannerIndex, setBannerIndex] = useState(0);
  // With looping off the last banner is a real end, so the timer's return to the first one scrolls
  // back over the others. The API stays undefined until the viewport receives its ref, which the
  // render below holds back until after the first paint.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, duration: 30 });
  // The carousel measures itself when it starts: after the section's first frame, not during it.
  const carouselMeasurable = useAfterFirstPaint();
  // Holds the same number as bannerIndex for the interval callback, which would otherwise keep
  // reading the value from the render in which its effect ran.
  const indexRef = useRef(0);
  const bannersRef = useRef(banners);
  // Updated on every render, so the timer sees the length of the current list without being
  // restarted when the feed replaces the samples.
  bannersRef.current = banners;

  // Fetches the feed for the effect below and for the "Try again" button. What an empty or failed
  // answer does to the lists depends on whether the service is live.
  const loadCatalog = useCallback(async () => {
    if (!services.isConfigured()) return;
    // Read before the request, so the answer is judged by the mode in which it was asked for, even
    // if the mode changes meanwhile.
    const live = services.isLive();
    try {
      const feed = await services.content().filmsHome();
      if (!isMounted()) return;
      const newBanners = feed.banners.map(filmToMap);
      // Joins the films of all sections into one row in feed order, without removing duplicates. A
      // film in two sections appears twice, which is why the list keys below include the index.
      const newTrending = feed.sections.flatMap((section) => section.films.map(filmToMap));
      setCatalogError(false);
      // A live feed is taken as it is, even when empty: no banners then removes the carousel. When
      // not live, each list is judged by itself: 0 banners and 5 trending films keep the sample
      // banners but replace the trending row.
      if (live || newBanners.length) setBanners(newBanners);
      if (live || newTrending.length) setTrending(newTrending);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isMounted()) return;
      // A failure is reported only for a live service. Otherwise the flag stays false and the
      // films already on the page remain.
      setCatalogError(live);
      if (live) {
        // Sample or outdated films must not pass for the live catalogue. Emptying the trending
        // list is also what makes the error box appear, since showStatusBlock requires it to be
        // empty.
        setBanners([]);
        setTrending([]);
      }
    }
  }, [services, isMounted]);

  useEffect(() => {
    void loadCatalog();
  }, [loadCatalog]);

  // Keeps the index in step with the carousel. The effect does nothing until the API exists and
  // runs again when it does; the cleanup passes the same function to off, as removal needs the
  // identical reference.
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      // The ref is written along with the state, so a timer tick that comes before the next render
      // already counts from the right banner.
      indexRef.current = emblaApi.selectedScrollSnap();
      setBannerIndex(indexRef.current);
    };
    emblaApi.on('select', onSelect);
    // A rebuild of the carousel, for instance after its slides change, can leave another slide
    // selected without a select event, so the index is read again then.
    emblaApi.on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('reInit', onSelect);
    };
  }, [emblaApi]);

  // A swipe moves the index but not the timer: the next tick still comes on the 4-second beat.
  useEffect(() => {
    const timer = setInterval(() => {
      const count = bannersRef.current.length;
      // An empty list is ruled out before the remainder below, because a number % 0 is NaN. The
      // isConnected test skips the tick when the carousel's element is no longer in the document,
      // as after the section is removed.
      if (!emblaApi || count === 0 || !emblaApi.rootNode().isConnected) return;
      // Goes on to the next banner and wraps at the end: with three banners, 0 leads to 1, 1 to 2,
      // and (2 + 1) % 3 leads back to 0. The index itself is not changed here; the select event
      // that follows does that.
      emblaApi.scrollTo((indexRef.current + 1) % count);
    }, bannerAutoSlideMs);
    return () => clearInterval(timer);
  }, [emblaApi]);

  // Used by the banners, their Play buttons and the cards of both rows. The promise from push is
  // ignored, since nothing here depends on what the details page returns.
  const openDetails = (film: FilmMap) => {
    void navigator.push(detailsRoute(film, 350));
  };

  // Adds the film on the server first and confirms afterwards, so the message never announces a
  // favourite that was refused. Neither message appears once the screen has gone.
  const addToList = async (film: FilmMap) => {
    try {
      // Falls back to the title for films without an id, and to a fixed word when both are
      // missing. The ?? operator skips only null and undefined, so an empty id would be sent as it
      // is.
      await services.library().addFavorite('FILM', film.id ?? film.title ?? 'unknown');
      if (!isMounted()) return;
      messageBar.show({
        message: `Added "${film.title ?? 'Untitled film'}" to My List`,
        durationMs: 1000,
        removeCurrent: true,
      });
    } catch (error) {
      if (!(error instanceof ApiException) || !isMounted()) return;
      messageBar.show({ message: error.message, durationMs: 2000, removeCurrent: true });
    }
  };

  // True only for a configured live service with no trending films. The block then takes the place
  // of the "Trending Now" heading, and catalogError chooses between the error box with its retry
  // button and the text for an empty catalogue. Banners do not count, so a feed with banners alone
  // shows the carousel and the empty text together.
  const showStatusBlock = trending.length === 0 && services.isConfigured() && services.isLive();

  // Slides other than the current one are hidden from assistive technology, and their buttons
  // leave the tab order through tabIndex -1, so keyboard focus cannot land on a banner out of
  // view. In the continue row, progress is a fraction: 0.4 becomes a bar of 40%, and a missing
  // value one of 0%.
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
                  onClick={() => openDetails(film)}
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
                          // The surrounding slide opens the same film on click. Without this, one
                          // press of Play would run openDetails twice and push two details pages.
                          event.stopPropagation();
                          openDetails(film);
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
                          // Keeps the click from reaching the slide, which would otherwise open
                          // the details page while the film is being added.
                          event.stopPropagation();
                          void addToList(film);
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
                  onClick={() => openDetails(film)}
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
                    <span className={styles.progressTrack}>
                      <span
                        className={styles.progressValue}
                        style={{ display: 'block', width: `${(film.progress ?? 0) * 100}%` }}
                      />
                    </span>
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
          <div className={styles.errorBox} role="alert">
            <strong>Couldn&apos;t reach the Tarvo server</strong>
            <p>Check your connection and try again.</p>
            <button type="button" className={styles.textButton} onClick={() => void loadCatalog()}>
              <FilmIcon name="refresh" size={18} />
              Try again
            </button>
          </div>
        ) : (
          <p className={styles.statusBox}>
            No films published yet. Approved titles will appear here.
          </p>
        )
      ) : (
        <h2 className={styles.sectionTitle}>Trending Now</h2>
      )}

      <ul className={styles.row} aria-label="Trending Now">
        {trending.map((film, index) => (
          <li key={`${film.id ?? film.title}-${index}`}>
            <button
              type="button"
              className={styles.trendingCard}
              aria-label={film.title ?? 'Untitled film'}
              onClick={() => openDetails(film)}
            >
              <span className={styles.trendingPicture}>
                <FilmPicture path={film.poster ?? ''} isAsset={film.isAsset} fallback="poster" />
              </span>
              <span className={`${styles.cardTitle} ${styles.oneLine}`}>{film.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
