import { memo, useMemo, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { pictureUrl } from '../../platform/packagedPictures';
import type { MusicTrack } from '../../services/musicPlayerService';
import { AppTheme } from '../../theme/appTheme';
import {
  CloseIcon,
  DownloadIcon,
  MoreIcon,
  MusicNoteIcon,
  PersonIcon,
  SearchIcon,
  SearchOffIcon,
  SortIcon,
  StarIcon,
} from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useListenable } from '../../ui/useListenable';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import {
  allArtists,
  filterSongs,
  onePerTrack,
  searchFilters,
  type SearchFilter,
  type SearchRow,
} from './musicSearch';
import styles from './MusicSearchScreen.module.css';
import { MoreButton, pressableClass } from './MoreButton';
import { useTrackMenu } from './TrackMenu';
import { CardRow, SectionHeading, TabPage } from './TabLayout';
import { useSearchAddress } from '../../navigation/useSectionTab';

export interface MusicSearchScreenProps {
  /** The player's queue. */
  queue: readonly MusicTrack[];
  currentIndex: number;
  onPlayTrack: (index: number) => void;
}

export const MusicSearchScreen = memo(function MusicSearchScreen({
  queue,
  currentIndex,
  onPlayTrack,
}: MusicSearchScreenProps) {
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const [filter, setFilter] = useState<SearchFilter>('All Results');
  // Opened at a search's address, it shows what the address searched.
  const [searched, writeSearch] = useSearchAddress();
  const [text, setText] = useState(searched);
  const tracks = useMemo(() => queue.map((track) => track.toMap()), [queue]);
  const ids = useMemo(() => queue.map((track) => track.id), [queue]);
  // Always from the queue as it is now, so a row's index is the track it shows (a list kept from
  // an older queue played whatever had moved to that index).
  const filteredSongs: SearchRow[] = useMemo(
    () => onePerTrack(filterSongs(tracks, text, filter), ids),
    [tracks, text, filter, ids],
  );
  const artists = useMemo(() => allArtists(tracks), [tracks]);
  const currentId = ids[currentIndex] ?? '';
  const menu = useTrackMenu();
  const menuOf = (index: number) => {
    const track = queue[index];
    if (track) menu.open(track);
  };

  return (
    <TabPage>
      <div className={styles.searchRow}>
        <label className={styles.searchField}>
          <SearchIcon size={20} />
          <input
            type="search"
            className={styles.searchInput}
            placeholder="Search songs, artists, albums..."
            aria-label="Search songs, artists, albums"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              writeSearch(event.target.value);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clearButton}
              aria-label="Clear search"
              onClick={() => {
                setText('');
                writeSearch('');
              }}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </label>
        <button type="button" className={styles.squareButton} aria-label="Sort">
          <SortIcon size={20} />
        </button>
      </div>

      <div className={styles.chips} role="group" aria-label="Filters">
        {searchFilters.map((chip) => (
          <button
            key={chip}
            type="button"
            className={styles.chip}
            aria-pressed={chip === filter}
            onClick={() => {
              setFilter(chip);
            }}
          >
            {chip}
          </button>
        ))}
      </div>

      <section className={styles.resultPanel} aria-label="Search results">
        <div className={styles.resultHeader}>
          <span className={styles.resultBadge}>
            <MusicNoteIcon size={20} />
          </span>
          <span className={styles.resultHeaderText}>
            <span className={styles.resultTitle}>
              {text === '' ? 'All Music Tracks' : `Results for "${text}"`}
            </span>
            <span className={styles.resultCount}>{filteredSongs.length} tracks found</span>
          </span>
          <MoreIcon size={20} />
        </div>
        {filteredSongs.length === 0 ? (
          <div className={styles.noResults}>
            <SearchOffIcon size={40} />
            <p>No matching songs found</p>
          </div>
        ) : (
          <ul className={styles.resultList}>
            {filteredSongs.map((row) => {
              const id = ids[row.globalIndex] ?? '';
              const current = row.globalIndex === currentIndex || (id !== '' && id === currentId);
              const track = queue[row.globalIndex];
              return (
                <li key={row.globalIndex} className={styles.resultItem}>
                  <button
                    type="button"
                    className={`${styles.resultRow} ${pressableClass}`}
                    data-current={current}
                    aria-label={`Play ${row.title} by ${row.artist}`}
                    onClick={() => onPlayTrack(row.globalIndex)}
                    {...(track && menu.pressProps(track))}
                  >
                    <span className={styles.resultCover}>
                      <CoverImage src={row.cover} size={48} radius={10} spinner />
                      {current && (
                        <span className={styles.resultVeil}>
                          <EqualizerVisualizer
                            barCount={3}
                            barHeight={16}
                            barColor={AppTheme.colors.accentBlue}
                          />
                        </span>
                      )}
                    </span>
                    <span className={styles.resultText}>
                      <span className={styles.resultSong}>{row.title}</span>
                      <span className={styles.resultMeta}>
                        {row.artist} • {row.album}
                      </span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label={`Download ${row.title}`}
                    onClick={() =>
                      messageBar.show({ message: `Downloading ${row.title}...`, durationMs: 4000 })
                    }
                  >
                    <DownloadIcon size={20} />
                  </button>
                  <FavouriteStar title={row.title} index={row.globalIndex} />
                  <MoreButton
                    title={row.title}
                    className={styles.iconButton}
                    onClick={() => menuOf(row.globalIndex)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </section>

      <SectionHeading arrow>Artists</SectionHeading>
      <CardRow role="list" label="Artists">
        {artists.map((artist) => (
          <div role="listitem" key={artist.name}>
            <ArtistCircle
              name={artist.name}
              image={artist.image}
              onTap={() => void navigator.push('/music/artist', { name: artist.name })}
            />
          </div>
        ))}
      </CardRow>
      {menu.element}
    </TabPage>
  );
});

function ArtistCircle({ name, image, onTap }: { name: string; image: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.artist} aria-label={`Artist ${name}`} onClick={onTap}>
      {image && !failed ? (
        <img
          className={styles.artistImage}
          src={pictureUrl(image)}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
        />
      ) : (
        <span className={styles.artistFallback}>
          <PersonIcon size={30} />
        </span>
      )}
      <span className={styles.artistName}>{name}</span>
    </button>
  );
}

/**
 * A row's star: adds the track to the listener's favourites, or takes it out when it is one, and
 * says which. A built-in track, unknown to the catalogue, keeps the mark of its queue position.
 */
const FavouriteStar = memo(function FavouriteStar({
  title,
  index,
}: {
  title: string;
  index: number;
}) {
  const { player, profile, favouriteTracks } = useServices();
  const messageBar = useMessageBar();
  const id = useListenable(player, (p) => p.tracks[index]?.id ?? '');
  const onById = useListenable(favouriteTracks, (f) => f.has(id));
  const onByIndex = useListenable(profile, (s) => s.isFavorite(index));
  const on = id ? onById : onByIndex;
  const action = useGatewayAction(
    async () => {
      const added = id ? await favouriteTracks.toggle(id) : !on;
      if (!id) await profile.toggleFavorite(index);
      messageBar.show({
        message: added ? `Added ${title} to Favorites!` : `Removed ${title} from Favorites.`,
        durationMs: 4000,
      });
    },
    { onError: (message) => messageBar.show({ message, color: AppTheme.colors.error }) },
  );
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-on={on}
      aria-label={on ? `Remove ${title} from favorites` : `Add ${title} to favorites`}
      aria-busy={action.busy}
      onClick={() => void action.run()}
    >
      <StarIcon size={20} filled={on} />
    </button>
  );
});
