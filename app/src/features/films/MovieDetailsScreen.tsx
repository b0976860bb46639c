// The page of one film: header, badges, play and download, synopsis, actions, tabs and comments.
import { useId, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { AppTheme } from '../../theme/appTheme';
import { BackButton } from '../../ui/BackButton';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useDownloads } from '../../ui/useDownloads';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { TarvoCommentsSection } from './CommentsSection';
import {
  AudioAndSubs,
  BadgeRow,
  CastAndCrew,
  InfoTabs,
  MoreLikeThis,
  ShareSheet,
} from './DetailsParts';
import { filmQualityOf, qualityText } from './filmClaims';
import { mediaIdOf, type CastMember, type FilmMap } from './filmDisplayMap';
import { filmLookupOf, filmRouteIdOf, filmRouteIdsOf, followingIn } from './filmLookup';
import { FilmIcon } from './filmIcons';
import { FilmDownloadButton, unavailableOffline } from './FilmDownloadButton';
import { FilmPicture } from './FilmPicture';
import { streamLinkHost, unexpectedFilmFailure } from './filmLinks';
import { useOpenFilm } from './useOpenFilm';
import { useScrolledPast } from './useScrolledPast';
import { useTrendingRank } from './useTrendingRank';
import styles from './MovieDetailsScreen.module.css';

/**
 * A plot must be longer than this to get the toggle, so 120 characters have none and 121 do. The
 * limit decides only about the button; the visible text is cut by a line clamp of 3 lines, or 15
 * when expanded.
 */
export const synopsisToggleLength = 120;

/**
 * The film's own address in this app, which opens its details (`appBase` is where the app is
 * served): its id, else its media id. The id is one path segment: a title with spaces still
 * makes one working link.
 */
export function shareUrlOf(film: FilmMap, appBase: string): string {
  const id = filmRouteIdOf(film) ?? mediaIdOf(film);
  // Encoding turns the id "a/b?c#d" into "a%2Fb%3Fc%23d"; raw, the slash would add a segment and
  // the other two would start a query and a fragment. The path is resolved relative to appBase, so
  // a base with a sub-path needs its closing slash: "/app/" leads to "/app/films/…", while "/app"
  // would lose "app".
  return new URL(`films/${encodeURIComponent(id)}`, appBase).href;
}

/**
 * The link the share sheet displays, made from the title alone: "Iron Horizon" ends in
 * "iron-horizon". Copying and sharing use shareUrlOf instead.
 */
export function streamLinkOf(title: string): string {
  return `https://${streamLinkHost}/watch/${title.toLowerCase().replaceAll(' ', '-')}`;
}

/**
 * Shows the film it is given and loads only what lies around it: the My List flag, the trending
 * rank and the comments. The optional row is the list the film was opened from and serves only to
 * tell the player what follows. Play, save, copy and share each report their result through the
 * message bar.
 */
export function MovieDetailsScreen({ film, row }: { film: FilmMap; row?: readonly FilmMap[] }) {
  const { content, library, platform, settings } = useServices();
  const downloads = useDownloads();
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
  // Null means the viewer has not changed anything yet, so the loaded answer counts. It has to be
  // ?? and not ||: after a removal the choice is false, and that must win over a loaded true.
  // While the load is running or has failed, the film shows as not in the list.
  const inList = listChoice ?? (savedLoad.status === 'ready' && savedLoad.data === true);
  const [liked, setLiked] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const quality = filmQualityOf(film);
  // Null leaves out both the TOP 10 badge and the line with the rank.
  const rank = useTrendingRank(film.id);
  const [titleCovered, observeTitle] = useScrolledPast();

  const title = film.title ?? 'Untitled film';
  // The library and the comments section get this same id, so what is saved and what is written
  // belong to one film.
  const mediaId = mediaIdOf(film);
  const shareUrl = shareUrlOf(film, new URL(settings.basePath, globalThis.location.origin).href);
  const picture = String(film.poster ?? film.image ?? '');
  const plot = film.plot ?? '';
  const casts: CastMember[] = (film.casts ?? []).map((member) => ({ ...member }));

  const show = (message: string, durationMs: number, color?: string, icon?: ReactNode) =>
    messageBar.show({ message, durationMs, color, icon });

  // Handles the hero button, Play and Trailer. There are three outcomes, tried in order: a notice
  // that the film cannot play offline, the player, or "coming soon" when the stream address or the
  // route id is missing.
  const playMovie = (playTitle: string, videoUrl: string | null | undefined) => {
    const id = filmRouteIdOf(film);
    // The stream address is tested first, so a film that has none falls through to the "coming
    // soon" message instead of being reported as not on the device.
    if (videoUrl && unavailableOffline(downloads, film)) {
      show(`${title} is not on this device, so it cannot play offline.`, 4000);
      return;
    }
    if (videoUrl && id !== null) {
      const following = followingIn(film, row);
      // Must happen before the push. The route carries only ids, and the player looks them up
      // once, when it first renders; a film not remembered by then has to be found by other means,
      // and the following ones would be missing from its list.
      filmLookupOf(content).remember([film, ...following]);
      // A title that differs from the film's own marks a trailer: "Night Ferry (Trailer)" against
      // "Night Ferry" sets the flag. The player adds the suffix itself, so the changed title is
      // not passed on.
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
      // The change names the wanted state rather than saying "toggle", so the request does not
      // depend on what the flag has become by the time it runs. It is returned so that onSuccess
      // knows the target and which button asked.
      if (change.target) await library.addFavorite('FILM', mediaId);
      else await library.removeFavorite('FILM', mediaId);
      return change;
    },
    {
      unexpectedMessage: unexpectedFilmFailure,
      onSuccess: ({ target, from }) => {
        // Set only once the library has accepted. After a refusal the flag keeps its earlier
        // value, and both buttons go on showing it.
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

  // Copies the film's address in this app, not the watch link shown in the sheet.
  const copyStreamLink = useGatewayAction(() => platform.clipboard.writeText(shareUrl), {
    unexpectedMessage: 'Could not copy the link. Please try again.',
    onSuccess: () => show('Stream link copied to clipboard!', 4000),
    onError: (message) => show(message, 4000, AppTheme.colors.error),
  });

  const shareToApps = useGatewayAction(
    () => platform.share.share(`Watch "${title}" on Tarvo Digital — ${shareUrl}`),
    {
      // The outcome arrives as a value, so a failed share is reported here and not through an
      // error handler. Any outcome other than "copied" or "failed" passes without a message.
      onSuccess: (outcome) => {
        if (outcome === 'copied') show('Share text copied to clipboard!', 4000);
        else if (outcome === 'failed')
          show('Sharing is not available here.', 4000, AppTheme.colors.error);
      },
    },
  );

  // The bookmark and the My List button both read inList and ask for its opposite, so they cannot
  // show different states. The title's ref feeds titleCovered, which gives the top bar its
  // backing. The play and trailer buttons pass the same stream address and differ only in the
  // title.
  return (
    <div className={styles.details}>
      <div className={styles.topBar}>
        <div
          className={titleCovered ? `${styles.topBarRow} ${styles.topBarBacked}` : styles.topBarRow}
        >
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
            {rank !== null && (
              <>
                <span className={styles.topTen}>TOP 10</span>
                <span>#{rank} in Films This Week</span>
              </>
            )}
            <h1 className={styles.heroTitle} ref={observeTitle}>
              {title}
            </h1>
          </div>
        </header>

        <div className={styles.detailsBody}>
          <BadgeRow film={film} quality={quality} />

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

          <InfoTabs
            idBase={idBase}
            panels={[
              <CastAndCrew
                key="cast"
                casts={casts}
                director={film.director ?? ''}
                quality={quality ? qualityText(quality) : ''}
                creator={film.creator ?? ''}
              />,
              <MoreLikeThis key="similar" openFilm={openFilm} />,
              <AudioAndSubs key="audio" film={film} />,
            ]}
          />

          <TarvoCommentsSection mediaType="FILM" mediaId={mediaId} />
        </div>
      </ContentWidthLimiter>

      <ShareSheet
        open={shareOpen}
        title={title}
        streamLink={streamLinkOf(title)}
        onClose={() => setShareOpen(false)}
        onCopy={() => void copyStreamLink.run()}
        onShare={() => void shareToApps.run()}
      />
    </div>
  );
}
