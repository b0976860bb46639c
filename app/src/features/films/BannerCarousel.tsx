// The films home's featured carousel: one page per banner, sliding on by itself every 4 seconds
// while seen; a page opens its film, its "My List" pill keeps the film in the list.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useOnStage } from '../../ui/onStage';
import { useAfterFirstPaint } from '../../ui/useAfterFirstPaint';
import type { FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { NotOfflineLabel } from '../../ui/offline';
import { useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import styles from './MovieHomeScreen.module.css';

export const bannerAutoSlideMs = 4_000;

/**
 * Shows the banners as pages of an Embla carousel and keeps the current page twice: in state for
 * the dots, the tab order and the hidden pages, and in a ref for the timer. Embla reports a move
 * whether it came from a swipe or from the timer, and both copies follow from that report.
 */
export function BannerCarousel({
  banners,
  onOpen,
  onAddToList,
}: {
  banners: readonly FilmMap[];
  onOpen: (film: FilmMap) => void;
  onAddToList: (film: FilmMap) => void;
}) {
  const [bannerIndex, setBannerIndex] = useState(0);
  const offline = useFilmsOffline();
  // With looping off, Embla stops at the last page, so the return to the first comes from the
  // timer's own arithmetic. The API stays undefined until the viewport ref is attached.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, duration: 30 });
  // The carousel measures itself when it starts: after the section's first frame, not during it.
  const carouselMeasurable = useAfterFirstPaint();
  // Refs let the running timer read the latest index and count without being listed as
  // dependencies; as dependencies they would restart the 4 seconds on every slide.
  const indexRef = useRef(0);
  const bannerCount = useRef(banners.length);
  // No dependency list: the count is refreshed after every render, so a changed banner list
  // reaches the timer already running.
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
    // A re-measure can leave another page selected, so the index is read again just as after a
    // swipe.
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
    // No timer exists while the carousel is unseen; coming back starts a full 4 seconds anew.
    if (!onStage) return;
    const timer = setInterval(() => {
      const count = bannerCount.current;
      // A tick is skipped while there is nothing to scroll: no carousel yet, no banners (a
      // remainder by 0 would be NaN), or a root taken out of the page.
      if (!emblaApi || count === 0 || !emblaApi.rootNode().isConnected) return;
      // With 3 banners, page 0 leads to 1, and page 2 to (2 + 1) % 3 = 0, back to the start. A
      // single banner gives (0 + 1) % 1 = 0 and stays put.
      emblaApi.scrollTo((indexRef.current + 1) % count);
    }, bannerAutoSlideMs);
    return () => clearInterval(timer);
  }, [emblaApi, onStage]);

  return (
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
              onClick={() => offline.open(film, () => onOpen(film))}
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
                {offline.nameIfUnavailable(film) && <NotOfflineLabel />}
                <div className={styles.pills}>
                  <button
                    type="button"
                    className={`${styles.pill} ${styles.pillPrimary}`}
                    aria-label={offline.name(film, `Play ${film.title ?? ''}`)}
                    tabIndex={index === bannerIndex ? 0 : -1}
                    onClick={(event) => {
                      // The button lies inside the clickable page; without this the click would
                      // bubble and ask to open the film a second time.
                      event.stopPropagation();
                      offline.open(film, () => onOpen(film));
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
                      // Otherwise the page's own click handler would also run, and adding to the
                      // list would ask to open the film too.
                      event.stopPropagation();
                      onAddToList(film);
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
            className={index === bannerIndex ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
          />
        ))}
      </div>
    </section>
  );
}
