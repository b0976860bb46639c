// The page of one film: header, badges, play and download, synopsis, actions, tabs and comments.
import { useId, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { AppTheme } from '../../theme/appTheme';
import { BackButton } from '../../ui/BackButton';
import { BottomSheet } from '../../ui/bottomSheet';
import { useMessageBar } from '../../ui/messageBar';
import { defaultTransition } from '../../ui/navigator';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { initialOf, TarvoCommentsSection } from './CommentsSection';
import { mediaIdOf, type CastMember, type FilmMap } from './filmDisplayMap';
import { filmLookupOf, filmRouteIdOf, filmRouteIdsOf, followingIn } from './filmLookup';
import { OptionGroup } from './OptionGroup';
import { FilmIcon } from './filmIcons';
import { FilmDownloadButton, unavailableOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { streamLinkHost, unexpectedFilmFailure } from './filmLinks';
import { sampleSimilarFilms } from './sampleCatalog';
import { useOpenFilm } from './useOpenFilm';
import styles from './MovieDetailsScreen.module.css';

export const audioStreamOptions = [
  'English [Original] (Dolby Atmos 5.1)',
  'Hindi (Dolby Digital Plus 5.1)',
  'Spanish (Stereo)',
  'French (Stereo)',
] as const;
export const subtitleOptions = ['Off', 'English [CC]', 'Spanish', 'Arabic', 'Hindi'] as const;
export const synopsisToggleLength = 120;

/**
 * The film's own address in this app, which opens its details (`appBase` is where the app is
 * served): its id, else its media id. The id is one path segment: a title with spaces still
 * makes one working link.
 */
export function shareUrlOf(film: FilmMap, appBase: string): string {
  const id = filmRouteIdOf(film) ?? mediaIdOf(film);
  return new URL(`films/${encodeURIComponent(id)}`, appBase).href;
}

export function streamLinkOf(title: string): string {
  return `https://${streamLinkHost}/watch/${title.toLowerCase().replaceAll(' ', '-')}`;
}

const tabNames = ['Cast & Crew', 'More Like This', 'Audio & Subs'] as const;

export function MovieDetailsScreen({ film, row }: { film: FilmMap; row?: readonly FilmMap[] }) {
  const { content, library, platform, settings, downloads } = useServices();
  const navigator = useAppNavigator();
  const openFilm = useOpenFilm();
  const messageBar = useMessageBar();
  const idBase = useId();

  // Whether the film is in My List: as the library says, until the viewer changes it here.
  const [listChoice, setInList] = useState<boolean | null>(null);
  const savedLoad = useGatewayLoad(
    () => library.isFavorite('FILM', mediaIdOf(film)),
    [library, film],
  );
  const inList = listChoice ?? (savedLoad.status === 'ready' && savedLoad.data === true);
  const [liked, setLiked] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [tab, setTab] = useState(0);
  const [audio, setAudio] = useState<string>(audioStreamOptions[0]);
  const [subtitle, setSubtitle] = useState<string>('English [CC]');
  const [shareOpen, setShareOpen] = useState(false);

  const title = film.title ?? 'Untitled film';
  const mediaId = mediaIdOf(film);
  const shareUrl = shareUrlOf(film, new URL(settings.basePath, globalThis.location.origin).href);
  const picture = String(film.poster ?? film.image ?? '');
  const plot = film.plot ?? '';
  const casts: CastMember[] = (film.casts ?? []).map((member) => ({ ...member }));

  const show = (message: string, durationMs: number, color?: string, icon?: ReactNode) =>
    messageBar.show({ message, durationMs, color, icon });

  const playMovie = (playTitle: string, videoUrl: string | null | undefined) => {
    const id = filmRouteIdOf(film);
    if (videoUrl && unavailableOffline(downloads, film)) {
      show(`${title} is not on this device, so it cannot play offline.`, 4000);
      return;
    }
    if (videoUrl && id !== null) {
      const following = followingIn(film, row);
      filmLookupOf(content).remember([film, ...following]);
      void navigator.push('/film-player', {
        id,
        ...(playTitle !== title ? { trailer: true } : {}),
        following: filmRouteIdsOf(following),
      });
    } else show(`Streaming link coming soon for ${playTitle}`, 4000, AppTheme.colors.noticeBlue);
  };

  // The action row and the bookmark both save to My List; each says so in its own words.
  const toggleMyList = useGatewayAction(
    async (change: { target: boolean; from: 'action' | 'bookmark' }) => {
      if (change.target) await library.addFavorite('FILM', mediaId);
      else await library.removeFavorite('FILM', mediaId);
      return change;
    },
    {
      unexpectedMessage: unexpectedFilmFailure,
      onSuccess: ({ target, from }) => {
        setInList(target);
        if (!target) show('Removed from My List', 1000);
        else show(from === 'bookmark' ? 'Saved to My List' : `Added "${title}" to My List`, 1000);
      },
      onError: (message) => show(message, 2000),
    },
  );

  const toggleRate = () => {
    const next = !liked;
    setLiked(next);
    show(next ? `Rated "${title}" (Liked)` : 'Rating removed', 1000);
  };

  const copyStreamLink = useGatewayAction(() => platform.clipboard.writeText(shareUrl), {
    unexpectedMessage: 'Could not copy the link. Please try again.',
    onSuccess: () => show('Stream link copied to clipboard!', 4000),
    onError: (message) => show(message, 4000, AppTheme.colors.error),
  });

  const shareToApps = useGatewayAction(
    () => platform.share.share(`Watch "${title}" on Tarvo Digital — ${shareUrl}`),
    {
      onSuccess: (outcome) => {
        if (outcome === 'copied') show('Share text copied to clipboard!', 4000);
        else if (outcome === 'failed')
          show('Sharing is not available here.', 4000, AppTheme.colors.error);
      },
    },
  );

  const badgeParts: ReactNode[] = [];
  if (film.matchScore)
    badgeParts.push(
      <span key="match" className={styles.match}>
        {film.matchScore}
      </span>,
      '•',
    );
  if (film.year) badgeParts.push(<span key="year">{film.year}</span>, '•');
  if (film.ageRating)
    badgeParts.push(
      <span key="age" className={styles.ageBox}>
        {film.ageRating}
      </span>,
      '•',
    );

  return (
    <div className={styles.details}>
      <div className={styles.topBar}>
        <div className={styles.topBarRow}>
          <BackButton className={styles.roundButton} />
          <button
            type="button"
            className={
              inList ? `${styles.roundButton} ${styles.roundButtonActive}` : styles.roundButton
            }
            aria-label="Bookmark"
            aria-pressed={inList}
            onClick={() => void toggleMyList.run({ target: !inList, from: 'bookmark' })}
          >
            <FilmIcon name={inList ? 'bookmarkFilled' : 'bookmark'} />
          </button>
        </div>
      </div>
      <ContentWidthLimiter maxWidth={860}>
        <header className={styles.hero}>
          <FilmPicture
            className={styles.heroPicture}
            path={picture}
            isAsset={film.isAsset === true}
            fallback="filmIcon"
            networkFallback="broken"
          />
          <div className={styles.heroShade} />
          <button
            type="button"
            className={styles.heroPlay}
            aria-label={`Play ${title}`}
            onClick={() => playMovie(title, film.videoUrl)}
          >
            <FilmIcon name="play" size={30} />
          </button>
          <div className={styles.heroText}>
            <span className={styles.topTen}>TOP 10</span>
            <span>#1 in Movies Today</span>
            <h1 className={styles.heroTitle}>{title}</h1>
          </div>
        </header>

        <div className={styles.detailsBody}>
          <div className={styles.badges} data-testid="badges">
            {badgeParts}
            <span data-testid="duration">{film.duration ?? ''}</span>
            <span className={styles.fixedBadge}>4K UHD</span>
            <span className={styles.fixedBadge}>HDR10</span>
          </div>

          <button
            type="button"
            className={styles.playButton}
            onClick={() => playMovie(title, film.videoUrl)}
          >
            <FilmIcon name="play" size={18} />
            Play
          </button>
          <FilmDownloadButton film={film} />

          <p className={styles.plot} style={{ WebkitLineClamp: expanded ? 15 : 3 }}>
            {plot}
          </p>
          {plot.length > synopsisToggleLength && (
            <button
              type="button"
              className={styles.textButton}
              aria-expanded={expanded}
              onClick={() => setExpanded(!expanded)}
            >
              {expanded ? 'Show less' : '...more'}
            </button>
          )}

          {(film.genreList ?? []).length > 0 && (
            <ul className={styles.genreChips} aria-label="Genres">
              {(film.genreList ?? []).map((genre) => (
                <li key={genre} className={styles.genreChip}>
                  {genre}
                </li>
              ))}
            </ul>
          )}

          <div className={styles.actions}>
            <button
              type="button"
              className={inList ? `${styles.action} ${styles.actionActive}` : styles.action}
              aria-pressed={inList}
              onClick={() => void toggleMyList.run({ target: !inList, from: 'action' })}
            >
              <FilmIcon name={inList ? 'check' : 'plus'} />
              My List
            </button>
            <button
              type="button"
              className={liked ? `${styles.action} ${styles.actionActive}` : styles.action}
              aria-pressed={liked}
              onClick={toggleRate}
            >
              <FilmIcon name={liked ? 'thumbFilled' : 'thumb'} />
              Rate
            </button>
            <button type="button" className={styles.action} onClick={() => setShareOpen(true)}>
              <FilmIcon name="share" />
              Share
            </button>
            <button
              type="button"
              className={styles.action}
              onClick={() => playMovie(`${title} (Trailer)`, film.videoUrl)}
            >
              <FilmIcon name="film" />
              Trailer
            </button>
          </div>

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
                  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
                  if (step === 0) return;
                  const next = (tab + step + tabNames.length) % tabNames.length;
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
            {tab === 0 && (
              <CastAndCrew
                casts={casts}
                director={film.director ?? ''}
                quality={film.quality ?? ''}
                creator={film.creator ?? ''}
              />
            )}
            {tab === 1 && (
              <ul className={styles.similarGrid} aria-label="More Like This">
                {sampleSimilarFilms.map((similar, index) => (
                  <li key={`${similar.title}-${index}`}>
                    <button
                      type="button"
                      className={styles.similarCell}
                      aria-label={similar.title ?? 'Untitled film'}
                      onClick={() =>
                        openFilm(similar, sampleSimilarFilms, {
                          transition: defaultTransition,
                          replace: true,
                        })
                      }
                    >
                      <span className={styles.similarPicture}>
                        <span className={styles.matchBadge}>
                          {similar.matchScore ?? '95% Match'}
                        </span>
                        <FilmPicture
                          path={similar.poster ?? ''}
                          isAsset={similar.isAsset === true}
                          fallback="filmIcon"
                          networkFallback="broken"
                        />
                      </span>
                      <span className={`${styles.cardTitle} ${styles.oneLine}`}>
                        {similar.title}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {tab === 2 && (
              <>
                <OptionGroup
                  heading="Audio Streams"
                  options={audioStreamOptions}
                  selected={audio}
                  onSelect={setAudio}
                />
                <OptionGroup
                  heading="Subtitles"
                  options={subtitleOptions}
                  selected={subtitle}
                  onSelect={setSubtitle}
                />
              </>
            )}
          </div>

          <TarvoCommentsSection mediaType="FILM" mediaId={mediaId} />
        </div>
      </ContentWidthLimiter>

      <BottomSheet open={shareOpen} onClose={() => setShareOpen(false)} title={`Share "${title}"`}>
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Share &quot;{title}&quot;</h2>
          <button
            type="button"
            className={styles.sheetTile}
            onClick={() => {
              setShareOpen(false);
              void copyStreamLink.run();
            }}
          >
            <FilmIcon name="link" />
            <span>
              Copy Stream Link
              <small>{streamLinkOf(title)}</small>
            </span>
          </button>
          <button
            type="button"
            className={styles.sheetTile}
            onClick={() => {
              setShareOpen(false);
              void shareToApps.run();
            }}
          >
            <FilmIcon name="send" />
            <span>Share to WhatsApp / Telegram</span>
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}

function CastAndCrew({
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
  if (casts.length === 0)
    return (
      <>
        {credit}
        <p style={{ textAlign: 'center' }}>Cast information not provided for this title.</p>
      </>
    );
  return (
    <>
      <p>
        Director: <strong>{director}</strong>
      </p>
      {creator !== director && credit}
      <p>
        Master Quality: <strong>{quality}</strong>
      </p>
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
