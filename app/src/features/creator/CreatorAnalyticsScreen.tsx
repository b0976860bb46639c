// How the creator's titles are doing: plays and views over 7, 28 or 90 days, listening and watch
// time, how much of a film its viewers watched, and the titles that do best. Every chart has the
// same numbers beside it as a table.
import { useId, useMemo, useState } from 'react';
import {
  ANALYTICS_PERIODS,
  type AnalyticsPeriod,
  type DayFigures,
  type Totals,
} from '../../core/creator/analytics';
import { useServices } from '../../ui/servicesContext';
import { TopBar } from '../../ui/TopBar';
import { failureMessage } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { ContentWidthLimiter } from '../../widgets/Adaptive';
import { AnalyticsChart } from './AnalyticsChart';
import { formatCount, formatDay, formatShare, formatWatchTime } from './analyticsFormat';
import { LoadingBody } from './creatorParts';
import shared from './creatorParts.module.css';
import styles from './CreatorAnalyticsScreen.module.css';

/**
 * The chosen period drives both loads: the totals here, and the detail of the title that is open,
 * which gets the same `days`. Going from 28 to 7 therefore asks for both again over one span. The
 * failure message shows only when there are no figures at hand; a failure that comes with figures
 * leaves them on screen, and with neither a failure nor figures the loading body shows.
 */
export function CreatorAnalyticsScreen() {
  const { creator } = useServices();
  // The studio opens on 28 days. The radios offer the members of ANALYTICS_PERIODS, and the type
  // keeps any other span out of this state.
  const [days, setDays] = useState<AnalyticsPeriod>(28);
  // Id of the one title whose detail is open, or null for none. A single id, not a flag per row,
  // means that opening a second title closes the first, and pressing the open one again sets null.
  // Changing the period leaves it alone, so the same title stays open if the new list still has
  // it.
  const [titleId, setTitleId] = useState<string | null>(null);
  // `days` has to be in the list beside `creator`, as the callback reads both: without it,
  // choosing another period would move the radio but ask for nothing.
  const overview = useGatewayLoad(() => creator.analytics(days), [creator, days]);
  // Radios that share a name form one group in the browser, so the name comes from an id that
  // belongs to this mounted screen and cannot join up with another group on the page.
  const groupId = useId();
  const data = overview.data;

  return (
    <div className={shared.screen}>
      <TopBar title="Analytics" onBack className={shared.columnTopBar} />
      <main className={shared.scroll}>
        <ContentWidthLimiter maxWidth={860} className={styles.content}>
          <fieldset className={styles.periods}>
            <legend className={styles.legend}>Period</legend>
            {ANALYTICS_PERIODS.map((period) => (
              <label
                key={period}
                className={`${styles.period} ${period === days ? styles.periodChosen : ''}`}
              >
                <input
                  type="radio"
                  name={`${groupId}-days`}
                  checked={period === days}
                  onChange={() => setDays(period)}
                  className={shared.visuallyHidden}
                />
                {period} days
              </label>
            ))}
          </fieldset>
          {creator.capabilities.localMedia && (
            <p className={styles.note}>
              Demo figures: made up on this device, so the studio can be tried without a server.
            </p>
          )}
          {overview.status === 'failed' && !data ? (
            <p className={styles.note} role="alert">
              {failureMessage(overview.error, 'Could not load the analytics.')}
            </p>
          ) : !data ? (
            <LoadingBody label="Loading analytics" />
          ) : (
            <>
              <TotalsCards totals={data.totals} />
              <DailyFigures
                daily={data.daily}
                caption={`Plays and views per day, last ${days} days`}
              />
              <h2 className={styles.heading}>Top titles</h2>
              {data.titles.length === 0 ? (
                <p className={styles.note}>
                  Once a title of yours is published, its plays and views show here.
                </p>
              ) : (
                <ul className={styles.titles} aria-label="Top titles">
                  {data.titles.map((title) => (
                    <li key={title.id}>
                      <button
                        type="button"
                        className={styles.title}
                        aria-expanded={titleId === title.id}
                        onClick={() => setTitleId(titleId === title.id ? null : title.id)}
                      >
                        <span className={styles.titleName}>{title.title}</span>
                        <span className={styles.titleFigures}>
                          {title.kind === 'music'
                            ? `${formatCount(title.plays)} plays · ${formatWatchTime(title.listeningSeconds)}`
                            : `${formatCount(title.views)} views · ${formatWatchTime(title.watchSeconds)} · ${formatShare(title.averageShareWatched)} watched`}
                        </span>
                      </button>
                      {titleId === title.id && <TitleDetail id={title.id} days={days} />}
                    </li>
                  ))}
                </ul>
              )}
            </>
          )}
        </ContentWidthLimiter>
      </main>
    </div>
  );
}

/**
 * Serves the creator's totals and a single title's alike, as both come in the same Totals shape.
 * The label is also the React key, so two cards may not share one.
 */
function TotalsCards({ totals }: { totals: Totals }) {
  // With `as const` each entry stays a fixed pair of label and value for the type checker. Without
  // it the entries would widen to string arrays of unknown length, and taking them apart below
  // would lose that guarantee.
  const cards = [
    ['Plays', formatCount(totals.plays)],
    ['Views', formatCount(totals.views)],
    ['Listening time', formatWatchTime(totals.listeningSeconds)],
    ['Watch time', formatWatchTime(totals.watchSeconds)],
    ['Average watched', formatShare(totals.averageShareWatched)],
  ] as const;
  return (
    <dl className={styles.totals}>
      {cards.map(([label, value]) => (
        <div key={label} className={styles.total}>
          <dt className={styles.totalLabel}>{label}</dt>
          <dd className={styles.totalValue}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * One list feeds both the chart and the table. The chart draws just the two counts, as its axis
 * has a single number format; the two times appear in the table alone.
 */
function DailyFigures({ daily, caption }: { daily: readonly DayFigures[]; caption: string }) {
  // Made from `daily` one for one, so label i belongs to day i. That is why the table rows can
  // read `xLabels[i]!` without a check. The memo keeps the same array when the parent renders
  // again for another reason, such as a title being opened.
  const xLabels = useMemo(() => daily.map((day) => formatDay(day.day)), [daily]);
  // Both series follow the order of `daily`, so value i of each stands over label i: seven days
  // give seven labels and two lists of seven values.
  const series = useMemo(
    () => [
      { label: 'Plays', values: daily.map((day) => day.plays) },
      { label: 'Views', values: daily.map((day) => day.views) },
    ],
    [daily],
  );
  return (
    <FigureWithTable
      caption={caption}
      chart={<AnalyticsChart xLabels={xLabels} series={series} formatY={formatCount} />}
      head={['Day', 'Plays', 'Views', 'Listening time', 'Watch time']}
      rows={daily.map((day, i) => [
        xLabels[i]!,
        formatCount(day.plays),
        formatCount(day.views),
        formatWatchTime(day.listeningSeconds),
        formatWatchTime(day.watchSeconds),
      ])}
    />
  );
}

/**
 * Mounted only while its title is open, so a title's figures are asked for when it is opened, not
 * along with the list.
 */
function TitleDetail({ id, days }: { id: string; days: AnalyticsPeriod }) {
  const { creator } = useServices();
  const detail = useGatewayLoad(() => creator.titleAnalytics(id, days), [creator, id, days]);
  // Hooks must run in the same order on each render, so this one stands before the early returns
  // below and has to cope with data that has not come yet: it then gives an empty list.
  const xLabels = useMemo(
    () => (detail.data?.retention ?? []).map((point) => formatShare(point.at)),
    [detail.data],
  );
  // The chart gets whole percentages while the gateway sends fractions: a share of 0.426 becomes
  // 43, and the axis prints "43 %". The table formats the unrounded share itself.
  const series = useMemo(
    () => [
      {
        label: 'Viewers still watching',
        values: (detail.data?.retention ?? []).map((point) => Math.round(point.share * 100)),
      },
    ],
    [detail.data],
  );
  // Asked before the loading check below: a failed first load has no data either, and would
  // otherwise look like one that never ends.
  if (detail.status === 'failed' && !detail.data) {
    return (
      <p className={styles.note} role="alert">
        {failureMessage(detail.error, 'Could not load this title.')}
      </p>
    );
  }
  const data = detail.data;
  if (!data) return <LoadingBody label="Loading the title's figures" />;
  // The totals show for any kind of title. Below them a title with retention points gets the
  // chart, a film without points gets a sentence saying so, and music gets nothing, as how far
  // viewers got does not apply to it.
  return (
    <div className={styles.detail}>
      <TotalsCards totals={data.totals} />
      {data.retention.length > 0 ? (
        <FigureWithTable
          caption={`Viewers still watching "${data.title}", by how far into the film`}
          chart={<AnalyticsChart xLabels={xLabels} series={series} formatY={(v) => `${v} %`} />}
          head={['Point in the film', 'Viewers still watching']}
          rows={data.retention.map((point, i) => [xLabels[i]!, formatShare(point.share)])}
        />
      ) : data.kind !== 'music' ? (
        <p className={styles.note}>Nobody has watched this film in this period yet.</p>
      ) : null}
    </div>
  );
}

/** A chart for the eye, and its numbers as a table: shown on request, always there for readers. */
function FigureWithTable({
  caption,
  chart,
  head,
  rows,
}: {
  /**
   * Used twice: in the visible line above the chart, and as the table's own hidden caption, so
   * that a screen reader names the table too.
   */
  caption: string;
  /**
   * Passed in ready made, but mounted only while the chart is showing; going to the table and back
   * mounts it afresh.
   */
  chart: React.ReactNode;
  /**
   * Column headings in the order of the cells in each row. They double as React keys, so they have
   * to differ from one another.
   */
  head: readonly string[];
  /**
   * The first cell of a row becomes its row header and its React key; the others are plain cells,
   * matched to `head` by position.
   */
  rows: readonly (readonly string[])[];
}) {
  // Switches what the eye sees. The table stays in the document both ways and changes only its
  // class, while the chart is taken out when this is true.
  const [asTable, setAsTable] = useState(false);
  return (
    <figure className={styles.figure}>
      <figcaption className={styles.caption}>
        {caption}
        <button
          type="button"
          className={shared.textButton}
          aria-pressed={asTable}
          onClick={() => setAsTable(!asTable)}
        >
          {asTable ? 'Show chart' : 'Show table'}
        </button>
      </figcaption>
      {!asTable && chart}
      <table className={asTable ? styles.table : shared.visuallyHidden}>
        <caption className={shared.visuallyHidden}>{caption}</caption>
        <thead>
          <tr>
            {head.map((cell) => (
              <th key={cell} scope="col">
                {cell}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row[0]}>
              {row.map((cell, i) =>
                i === 0 ? (
                  <th key={i} scope="row">
                    {cell}
                  </th>
                ) : (
                  <td key={i}>{cell}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
