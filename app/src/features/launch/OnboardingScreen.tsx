/*
 * Shows the opening picture and tagline with one button that opens the login on top, and swaps the
 * picture for a labelled box if it cannot be loaded.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { pictureSources } from '../../platform/packagedPictures';
import { MissingPictureIcon } from '../../ui/icons/launchIcons';
import { fadeIn } from '../../ui/transitions';
import { TarvoBackground } from './TarvoBackground';
import { onboardingPicture } from './launchPictures';
import styles from './OnboardingScreen.module.css';

/**
 * Worked out once when the module loads, since the path is fixed; renders reuse the same sources.
 */
const picture = pictureSources(onboardingPicture.path);

export function OnboardingScreen() {
  const navigator = useAppNavigator();
  // Set by the image's error event and not reset while the screen is mounted, so a failed picture
  // is not tried again. The box has its own label because the image and its alternative text are
  // gone by then.
  const [pictureFailed, setPictureFailed] = useState(false);

  return (
    <TarvoBackground>
      <main className={styles.page}>
        <div className={styles.picture}>
          {pictureFailed ? (
            <div className={styles.fallback} role="img" aria-label="Picture unavailable">
              <MissingPictureIcon />
            </div>
          ) : (
            <img
              src={picture.src}
              srcSet={picture.srcSet}
              sizes={onboardingPicture.sizes}
              width={picture.width}
              height={picture.height}
              alt="A listener and a film-maker sharing their work"
              onError={() => setPictureFailed(true)}
            />
          )}
        </div>
        <h1 className={styles.tagline}>
          <strong>Connecting </strong>you with the
          <br />
          <strong>Creator </strong>that brings their
          <br />
          <strong>Vision </strong>to <strong>Life</strong>
        </h1>
        <button
          type="button"
          className={styles.start}
          onClick={() => void navigator.push('/login', undefined, { transition: fadeIn(400) })}
        >
          Get Started
        </button>
      </main>
    </TarvoBackground>
  );
}
