// Parts of the film details page: the badge row, the information tabs' contents and the share
// sheet.
import { useState, type ReactNode } from 'react';
import { BottomSheet } from '../../ui/bottomSheet';
import { defaultTransition } from '../../ui/navigator';
import { initialOf } from './CommentsSection';
import {
  audioTrackLabel,
  audioTracksOf,
  subtitleOptionsOf,
  subtitleTracksOf,
  type FilmQuality,
} from './filmClaims';
import type { CastMember, FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { DownloadedMark, useFilmsOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { OptionGroup } from './OptionGroup';
import { sampleSimilarFilms } from './sampleCatalog';
import type { OpenFilmOptions } from './useOpenFilm';
import styles from './MovieDetailsScreen.module.css';

/** Match, year, age rating (each with its dot), the duration slot, then the real quality. */
export function BadgeRow({ film, quality }: { film: FilmMap; quality: FilmQuality | null }) {
  // Each present part brings its own trailing dot, so a missing one leaves no doubled dot behind.
  // A film with a year but no score or age rating gives the year, a dot, then the duration. The
  // dots are plain strings in the array and need no React key, while the spans do.
  const parts: ReactNode[] = [];
  if (film.matchScore)
    parts.push(
      <span key="match" className={styles.match}>
        {film.matchScore}
      </span>,
      '•',
    );
  if (film.year) parts.push(<span key="year">{film.year}</span>, '•');
  if (film.ageRating)
    parts.push(
      <span key="age" className={styles.ageBox}>
        {film.ageRating}
      </span>,
      '•',
    );
  // The duration slot is drawn even when empty; the resolution badge needs a known quality, and
  // the name badge a quality that has a name.
  return (
    <div className={styles.badges} data-testid="badges">
      {parts}
      <span data-testid="duration">{film.duration ?? ''}</span>
      {quality && <span className={styles.fixedBadge}>{quality.resolution}</span>}
      {quality?.name && <span className={styles.fixedBadge}>{quality.name}</span>}
    </div>
  );
}

export function CastAndCrew({
  casts,
  director,
  quality,
  creator,
}: {
  casts: CastMember[];
  director: string;
  quality: string;
  creator: string;
}) {
  // A film published on Tarvo credits its creator, whether or not it lists a cast.
  const credit = creator ? (
    <p className={styles.credit}>
      Created by <strong>{creator}</strong>
    </p>
  ) : null;
  // Without a cast the director and the quality are left out as well: the creator's credit, if
  // there is one, and a single sentence are shown.
  if (casts.length === 0)
    return (
      <>
        {credit}
        <p style={{ textAlign: 'center' }}>Cast information not provided for this title.</p>
      </>
    );
  // When creator and director are the same name, the credit is dropped so that the name appears
  // once, as director. The comparison is exact: a difference in case shows both lines.
  return (
    <>
      {director && (
        <p>
          Director: <strong>{director}</strong>
        </p>
      )}
      {creator !== director && credit}
      {quality && (
        <p>
          Master Quality: <strong>{quality}</strong>
        </p>
      )}
      <h3>Starring Cast</h3>
      <ul className={styles.castRow} aria-label="Starring Cast">
        {casts.map((member, index) => (
          <li key={`${member.name}-${index}`} className={styles.castMember}>
            <CastPortrait name={member.name ?? ''} image={member.image ?? ''} />
            <span className={styles.oneLine}>{member.name || 'Actor'}</span>
            <span className={`${styles.oneLine} ${styles.castRole}`}>{member.role || 'Role'}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Shows the picture until it fails to load, then the name's first character; a missing picture
 * goes straight to the character. An empty name yields "?", although the caption beside it reads
 * "Actor". It is hidden from screen readers because the caption carries the name.
 */
function CastPortrait({ name, image }: { name: string; image: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.castPortrait} aria-hidden="true">
      {image && !failed ? (
        <img src={image} alt="" onError={() => setFailed(true)} />
      ) : (
        initialOf(name)
      )}
    </span>
  );
}

/**
 * Offers the sample films, whichever film's page it is on. A press goes through offline.open, with
 * openFilm handed over as the callback, and the whole grid is passed along as the row the film was
 * chosen from.
 */
export function MoreLikeThis({
  openFilm,
}: {
  openFilm: (film: FilmMap, row: readonly FilmMap[], options: OpenFilmOptions) => void;
}) {
  const offline = useFilmsOffline();
  return (
    <ul className={styles.similarGrid} aria-label="More Like This">
      {sampleSimilarFilms.map((similar, index) => (
        <li key={`${similar.title}-${index}`}>
          <button
            type="button"
            className={styles.similarCell}
            aria-label={offline.name(similar, similar.title ?? 'Untitled film')}
            onClick={() =>
              offline.open(similar, () =>
                openFilm(similar, sampleSimilarFilms, {
                  transition: defaultTransition,
                  replace: true,
                }),
              )
            }
          >
            <span className={styles.similarPicture}>
              <span className={styles.matchBadge}>{similar.matchScore ?? '95% Match'}</span>
              <FilmPicture
                path={similar.poster ?? ''}
                isAsset={similar.isAsset === true}
                fallback="filmIcon"
                networkFallback="broken"
              />
              <DownloadedMark film={similar} />
            </span>
            <span className={`${styles.cardTitle} ${styles.oneLine}`}>{similar.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The film's own soundtracks and subtitles; the same lists as the player's. */
export function AudioAndSubs({ film }: { film: FilmMap }) {
  // Choices are kept as labels rather than tracks, and they stay in this component's own state.
  const audio = audioTracksOf(film).map(audioTrackLabel);
  const subtitles = subtitleOptionsOf(subtitleTracksOf(film));
  const [audioChoice, setAudio] = useState(audio[0] ?? '');
  // Starts on the second option when there is one, else on the first; the list of options must
  // therefore hold at least one entry.
  const [subtitle, setSubtitle] = useState(subtitles[1] ?? subtitles[0]!);
  return (
    <>
      {audio.length > 0 ? (
        <OptionGroup
          heading="Audio Streams"
          options={audio}
          selected={audioChoice}
          onSelect={setAudio}
        />
      ) : (
        <>
          <h3>Audio Streams</h3>
          <p>The soundtrack of this title is not listed.</p>
        </>
      )}
      <OptionGroup
        heading="Subtitles"
        options={subtitles}
        selected={subtitle}
        onSelect={setSubtitle}
      />
    </>
  );
}

/**
 * Offers two ways to share a film and leaves the work to the caller's handlers; whether it is open
 * is the caller's state too.
 */
export function ShareSheet({
  open,
  title,
  streamLink,
  onClose,
  onCopy,
  onShare,
}: {
  open: boolean;
  title: string;
  streamLink: string;
  onClose: () => void;
  onCopy: () => void;
  onShare: () => void;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} title={`Share "${title}"`}>
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetHeading}>Share &quot;{title}&quot;</h2>
        <button
          type="button"
          className={styles.sheetTile}
          onClick={() => {
            // Closing comes first and the copy is not waited for, so the request to close is made
            // whether or not the copy succeeds.
            onClose();
            onCopy();
          }}
        >
          <FilmIcon name="link" />
          <span>
            Copy Stream Link
            <small>{streamLink}</small>
          </span>
        </button>
        <button
          type="button"
          className={styles.sheetTile}
          onClick={() => {
            onClose();
            onShare();
          }}
        >
          <FilmIcon name="send" />
          <span>Share to WhatsApp / Telegram</span>
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * Positions matter: the caption at an index heads the panel at the same index, so callers must
 * pass their panels in this order and number.
 */
const tabNames = ['Cast & Crew', 'More Like This', 'Audio & Subs'] as const;

/** The three information tabs; arrows move the selection and the focus with it. */
export function InfoTabs({ idBase, panels }: { idBase: string; panels: readonly ReactNode[] }) {
  // The selected index ties the parts together: ids built from it join tab and panel, and just
  // that panel is rendered, so the others are not in the page.
  const [tab, setTab] = useState(0);
  return (
    <>
      <div className={styles.tabs} role="tablist" aria-label="Film information">
        {tabNames.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`${idBase}-tab-${index}`}
            aria-controls={`${idBase}-panel-${index}`}
            aria-selected={tab === index}
            tabIndex={tab === index ? 0 : -1}
            className={styles.tabButton}
            onClick={() => setTab(index)}
            onKeyDown={(event) => {
              // Right and left become +1 and -1; another key gives 0 and is left to the browser.
              const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
              if (step === 0) return;
              // Adding the length keeps the remainder from going negative. From the first tab,
              // left gives (0 - 1 + 3) % 3 = 2, the last; from the last, right gives (2 + 1 + 3) %
              // 3 = 0, the first.
              const next = (tab + step + tabNames.length) % tabNames.length;
              // The new selection is not rendered yet when the focus moves, so the target still
              // has tabIndex -1; that value takes it out of the Tab order but allows focus from
              // code.
              setTab(next);
              // Focus follows the selection, or it would stay on a tab taken out of the order.
              document.getElementById(`${idBase}-tab-${next}`)?.focus();
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div
        className={styles.tabPanel}
        role="tabpanel"
        id={`${idBase}-panel-${tab}`}
        aria-labelledby={`${idBase}-tab-${tab}`}
      >
        {panels[tab]}
      </div>
    </>
  );
}
