// The player's sheets: playback speed, the film's own soundtracks and subtitles, and the keys.
import { BottomSheet } from '../../ui/bottomSheet';
import { playingHeightOf } from '../../platform/videoPlayer';
import { audioTrackLabel, qualityOfHeight, subtitlesOff } from './filmClaims';
import type { AudioTrack } from '../../core/media/films';
import { OptionGroup } from './OptionGroup';
import { formatSpeed, playbackSpeeds, type MoviePlayerController } from './moviePlayerController';
import type { Sheet } from './playerHooks';
import styles from './MovieVideoPlayerScreen.module.css';

/**
 * The first text of a row also serves as its React key in the sheet, so it must differ from row to
 * row.
 */
export const keyboardShortcuts: readonly (readonly [string, string])[] = [
  ['Space or K', 'Play or pause'],
  ['← or J', 'Back 10 seconds'],
  ['→ or L', 'Forward 10 seconds'],
  ['↑ or ↓', 'Volume up or down'],
  ['M', 'Mute or unmute'],
  ['F', 'Fullscreen on or off'],
  ['P', 'Picture-in-picture, where the browser offers it'],
  ['Esc', 'Leave fullscreen'],
  ['?', 'Show these shortcuts'],
];

/**
 * All three sheets stay in the tree and the one sheet value decides which is open, so two can't be
 * open together. The choices of speed, quality and subtitle follow one pattern: tell the
 * controller, then close.
 */
export function PlayerSheets({
  sheet,
  onClose,
  controller: c,
  audioTracks,
}: {
  /**
   * The values 'speed', 'tracks' and 'keys' open a sheet; with any other value all three are
   * closed.
   */
  sheet: Sheet;
  /**
   * Called when a sheet is dismissed and also after a choice. No open state is kept here, so a
   * sheet closes only when the parent passes another sheet value.
   */
  onClose: () => void;
  controller: MoviePlayerController;
  /**
   * The order matters, since the first entry is shown as selected. An empty list gives a note in
   * place of the options.
   */
  audioTracks: readonly AudioTrack[];
}) {
  // The film's own soundtracks, as the details page lists them; the first is the one playing.
  const audio = audioTracks.map(audioTrackLabel);
  // The assertion on audio[0] holds because that branch is drawn only when the list has an entry.
  // The speed label is trimmed because every speed but 1 has an empty suffix, which would leave a
  // space at the end.
  return (
    <>
      <BottomSheet open={sheet === 'speed'} onClose={onClose} title="Playback Speed">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Playback Speed</h2>
          <OptionGroup
            label="Playback speeds"
            options={playbackSpeeds}
            selected={c.speed}
            labelOf={(speed) => `${formatSpeed(speed)}x ${speed === 1 ? '(Normal)' : ''}`.trim()}
            accentChoice
            onSelect={(speed) => {
              // The value is the number from playbackSpeeds, not its label, so the label's wording
              // can change freely.
              c.setSpeed(speed);
              onClose();
            }}
          />
        </div>
      </BottomSheet>

      <BottomSheet open={sheet === 'tracks'} onClose={onClose} title="Audio & Subtitles">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Audio &amp; Subtitles</h2>
          {audio.length > 0 ? (
            <OptionGroup heading="Audio" options={audio} selected={audio[0]!} onSelect={onClose} />
          ) : (
            <>
              <h3>Audio</h3>
              <p className={styles.sheetNote}>The soundtrack of this film is not listed.</p>
            </>
          )}
          <QualityChoice controller={c} onChosen={onClose} />
          <OptionGroup
            heading="Subtitles"
            options={[null, ...c.subtitles.map((track) => track.language)]}
            selected={c.subtitleLanguage}
            labelOf={(language) =>
              language === null
                ? subtitlesOff
                : (c.subtitles.find((track) => track.language === language)?.label ?? language)
            }
            onSelect={(language) => {
              // The options hold language codes, with null for off, and that value goes to the
              // controller as it is. Labels are looked up by language and the first match wins, so
              // the list relies on each track having its own language; a code without a track
              // shows as itself.
              c.selectSubtitle(language);
              onClose();
            }}
          />
          {c.subtitles.length === 0 ? (
            <p className={styles.sheetNote}>This film has no subtitles.</p>
          ) : (
            c.subtitlesUnavailable && (
              <p className={styles.sheetNote} role="status">
                Subtitles are unavailable right now: they could not be loaded.
              </p>
            )
          )}
        </div>
      </BottomSheet>

      <BottomSheet open={sheet === 'keys'} onClose={onClose} title="Keyboard shortcuts">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Keyboard shortcuts</h2>
          <dl className={styles.keyList}>
            {keyboardShortcuts.map(([keys, action]) => (
              <div key={keys} style={{ display: 'contents' }}>
                <dt>{keys}</dt>
                <dd>{action}</dd>
              </div>
            ))}
          </dl>
        </div>
      </BottomSheet>
    </>
  );
}

/** Auto, then each rendition the stream has; and what plays now. */
function QualityChoice({
  controller: c,
  onChosen,
}: {
  controller: MoviePlayerController;
  onChosen: () => void;
}) {
  // Undefined while there is no player or when the player offers no renditions; the Quality group
  // is then left out, but the line below it can still show.
  const choice = c.player?.renditions;
  // Kept apart from the choice: with Auto selected the note can still say "Playing at 720p". A
  // height of zero or less hides it.
  const playing = playingHeightOf(c.value);
  // Names go by threshold: 480 gives "480p", 1080 gives "1080p", 1440 also gives "1080p", and 2160
  // gives "4K".
  const name = (height: number) => qualityOfHeight(height).resolution;
  return (
    <>
      {choice && (
        <OptionGroup
          heading="Quality"
          options={[null, ...choice.heights]}
          selected={choice.chosen}
          labelOf={(height) => (height === null ? 'Auto' : name(height))}
          onSelect={(height) => {
            // Null, the Auto option, is passed on like any height.
            c.chooseRendition(height);
            onChosen();
          }}
        />
      )}
      {playing > 0 && (
        <p className={styles.sheetNote} data-testid="playing-quality">
          Playing at {name(playing)}
        </p>
      )}
    </>
  );
}
