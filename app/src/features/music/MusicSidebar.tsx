// The desktop's side navigation of the music section: its tabs, the listener's playlists, and the
// way over to films.
import { memo, type ReactNode } from 'react';
import type { Playlist } from '../../core/api/models';
import { useAppNavigator } from '../../navigation/routes';
import { useServices } from '../../ui/servicesContext';
import { useDataVersion } from '../../ui/useDataVersion';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { TarvoLogo } from '../../widgets/TarvoLogo';
import { QueueIcon } from './musicIcons';
import styles from './MusicSidebar.module.css';
import { SectionSwitch } from './SectionSwitch';

/**
 * The label also serves as the React key of the tab's list item, so labels must be unique within
 * one tab list.
 */
export interface SidebarTab {
  readonly label: string;
  /**
   * Called on each render with whether this tab is the selected one, so one function supplies both
   * looks of the icon.
   */
  readonly icon: (selected: boolean) => ReactNode;
}

/**
 * Being memoised, the sidebar skips a parent's render when tabs, selected and onSelect are the
 * same references as before; an array or callback built inline by the parent defeats that.
 */
export const MusicSidebar = memo(function MusicSidebar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly SidebarTab[];
  /**
   * An index into tabs. A value outside the array marks no tab as the current page.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const { library, isConfigured } = useServices();
  const navigator = useAppNavigator();
  // Handed to the load below as a dependency next to library, so a new version counts as a changed
  // input.
  const version = useDataVersion(library);
  const load = useGatewayLoad(() => library.playlists(), [library, version], {
    enabled: isConfigured,
  });
  // A load without data counts as an empty list, and the heading is rendered only for a non-empty
  // one. Waiting, failing without data and having no playlists therefore look alike.
  const playlists: readonly Playlist[] = load.data?.items ?? [];
  return (
    <nav className={styles.sidebar} aria-label="Music sections">
      <div className={styles.brand}>
        <TarvoLogo size={26} />
        <span>Tarvo Music</span>
      </div>
      <ul className={styles.list}>
        {tabs.map((tab, index) => (
          <li key={tab.label}>
            <button
              type="button"
              className={styles.item}
              data-selected={index === selected}
              aria-current={index === selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
            >
              {tab.icon(index === selected)}
              <span>{tab.label}</span>
            </button>
          </li>
        ))}
      </ul>
      {playlists.length > 0 && (
        <>
          <h2 className={styles.heading}>Your playlists</h2>
          <ul className={styles.list}>
            {playlists.map((playlist) => (
              <li key={playlist.id}>
                <button
                  type="button"
                  className={styles.item}
                  onClick={() => void navigator.push('/music/playlist', { id: playlist.id })}
                >
                  <QueueIcon size={20} />
                  <span className={styles.name}>{playlist.name}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className={styles.foot}>
        <SectionSwitch to="films" />
      </div>
    </nav>
  );
});
