// The films section: five tabs kept alive, a side rail from 600 wide, a floating bar below.
import { useCallback, useState } from 'react';
import { useMessageBarLift } from '../../ui/messageBar';
import { Offstage } from '../../ui/onStage';
import { AfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { AdaptiveNavRail, navDestinations, useWidthClass } from '../../widgets/Adaptive';
import { FilmIcon, type FilmIconName } from './filmIcons';
import { MovieExploreScreen } from './MovieExploreScreen';
import { MovieHomeScreen } from './MovieHomeScreen';
import { MovieLibraryScreen } from './MovieLibraryScreen';
import { MovieProfileScreen } from './MovieProfileScreen';
import { MovieSearchScreen } from './MovieSearchScreen';
import styles from './MovieScreen.module.css';
import { useSectionTab } from '../../navigation/useSectionTab';
import { rememberSectionTab, useSectionSwitch } from '../../navigation/sectionSwitch';
import { useServices } from '../../ui/servicesContext';

/**
 * Matched by position with navDestinations and with the tabs array below: index 2 is the compass
 * here and the explore screen there. A tab added, removed or moved must change in all three
 * places.
 */
const barIcons: readonly FilmIconName[] = ['home', 'search', 'compass', 'library', 'person'];

// The floating bar stands 12 above the inset and is 62 high: message bars float just above it.
const barLiftOverFloatingBar = 66;

export function MovieScreen() {
  const services = useServices();
  const [selectedTab, selectTab] = useSectionTab();
  // The initial value of useState is kept from the first render, so this doesn't follow later
  // selections. If it did, a tab would gain or lose its AfterFirstPaint wrapper on a switch, and
  // React would rebuild it and drop its state.
  const [firstTab] = useState(selectedTab);
  // The rail, the floating bar and goHome all change tabs through here, so the remembered tab and
  // the shown one can't drift apart.
  const setSelectedTab = useCallback(
    (tab: number) => {
      rememberSectionTab(services, 'films', tab);
      selectTab(tab);
    },
    [services, selectTab],
  );
  const toMusic = useSectionSwitch('music');
  // Every width class other than compact gets the rail, and the floating bar is drawn only when
  // the rail isn't.
  const wide = useWidthClass() !== 'compact';
  // Index 0 is the home screen in the tabs array below.
  const goHome = useCallback(() => setSelectedTab(0), [setSelectedTab]);
  // With the rail there is no bar at the bottom, so message bars need no lift.
  useMessageBarLift(wide ? 0 : barLiftOverFloatingBar);

  // All five elements are rendered each time and merely hidden when not selected, so typed text
  // and loaded lists outlive a switch of tabs.
  const tabs = [
    <MovieHomeScreen key="home" />,
    <MovieSearchScreen key="search" />,
    <MovieExploreScreen key="explore" />,
    <MovieLibraryScreen key="library" onGoHome={goHome} />,
    <MovieProfileScreen key="profile" onGoHome={goHome} />,
  ];

  return (
    <div className={styles.shell}>
      {wide && (
        <AdaptiveNavRail
          selectedIndex={selectedTab}
          onDestinationSelected={setSelectedTab}
          label="Films sections"
          footer={
            <button type="button" className={styles.sectionSwitch} onClick={toMusic}>
              Music
            </button>
          }
        />
      )}
      <div className={styles.tabArea}>
        {tabs.map((tab, index) => (
          <section
            key={navDestinations[index]}
            className={styles.tab}
            hidden={index !== selectedTab}
            aria-label={navDestinations[index]}
          >
            <Offstage hidden={index !== selectedTab}>
              {/* The tab it opened on is built first, the others right after it is shown. */}
              {index === firstTab ? tab : <AfterFirstPaint>{tab}</AfterFirstPaint>}
            </Offstage>
          </section>
        ))}
      </div>
      {!wide && (
        <nav className={styles.floatingBar} aria-label="Films sections">
          {navDestinations.map((name, index) => {
            // Drives the highlight, the aria-current mark and the filled icon; the search icon at
            // index 1 stays unfilled even when selected.
            const selected = index === selectedTab;
            return (
              <button
                key={name}
                type="button"
                aria-label={name}
                aria-current={selected ? 'page' : undefined}
                className={
                  selected ? `${styles.barItem} ${styles.barItemSelected}` : styles.barItem
                }
                onClick={() => setSelectedTab(index)}
              >
                <FilmIcon name={barIcons[index]!} filled={selected && index !== 1} size={24} />
              </button>
            );
          })}
        </nav>
      )}
    </div>
  );
}
