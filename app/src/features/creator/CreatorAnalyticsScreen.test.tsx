/*
 * Renders the analytics screen on a fake creator gateway and checks it through its tables, which
 * carry the numbers as readable text. The gateway holds one approved song and one approved film,
 * or nothing for the empty case. A test that needs to compare numbers asks the same gateway for
 * the same period and holds the answer against what the screen shows.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import { CreatorAnalyticsScreen } from './CreatorAnalyticsScreen';
import {
  creatorServices,
  FakeCreatorGateway,
  renderOnStack,
  submissionWith,
} from './creatorTestKit';

const song = submissionWith({
  id: 'song-1',
  title: 'Night Bus',
  kind: SubmissionKind.music,
  status: SubmissionStatus.approved,
});
const film = submissionWith({
  id: 'film-1',
  title: 'Low Tide',
  kind: SubmissionKind.film,
  status: SubmissionStatus.approved,
});

/**
 * The default is evaluated on each call, so every test gets its own gateway and its own record of
 * calls. It is returned so that a test can query it or inspect those calls.
 */
async function open(gateway = new FakeCreatorGateway([song, film])) {
  renderOnStack(() => <CreatorAnalyticsScreen />, { services: await creatorServices(gateway) });
  return gateway;
}

describe('CreatorAnalyticsScreen', () => {
  it('lists the same numbers in the table as the totals, per period', async () => {
    const gateway = await open();
    const table = await screen.findByRole('table', {
      name: /Plays and views per day, last 28 days/,
    });
    // Drops the heading row, which leaves one row for each of the 28 days.
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows).toHaveLength(28);
    const expected = await gateway.analytics(28);
    // Adds up the first cell of every row. Stripping all non-digits removes the grouping marks, so
    // "1,234" is read as 1234 whatever the locale.
    const plays = rows.reduce(
      (sum, row) =>
        sum + Number(within(row).getAllByRole('cell')[0]!.textContent!.replace(/\D/g, '')),
      0,
    );
    expect(plays).toBe(expected.totals.plays);
    const totals = screen.getAllByRole('definition');
    // Formatted with the default locale, so the grouping matches on any machine.
    expect(totals[0]).toHaveTextContent(new Intl.NumberFormat().format(expected.totals.plays));

    await userEvent.setup().click(screen.getByRole('radio', { name: '7 days' }));
    expect(await screen.findByRole('table', { name: /last 7 days/ })).toBeInTheDocument();
    // Looks at the latest call only, since the test itself asked for 28 days above.
    expect(gateway.analytics).toHaveBeenLastCalledWith(7);
  });

  it("opens a film's retention curve with its table", async () => {
    await open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /Low Tide/ }));
    const table = await screen.findByRole('table', { name: /Viewers still watching "Low Tide"/ });
    expect(within(table).getAllByRole('row')).toHaveLength(12);
    // There can be several such buttons; the last one is taken to open the retention table.
    await user.click(screen.getAllByRole('button', { name: 'Show table' }).at(-1)!);
    expect(table).toBeVisible();
  });

  it('says what shows once nothing is published', async () => {
    await open(new FakeCreatorGateway([]));
    expect(
      await screen.findByText('Once a title of yours is published, its plays and views show here.'),
    ).toBeVisible();
  });
});
