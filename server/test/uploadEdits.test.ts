/*
 * Edits a creator's draft through the API and reads its history back, to check that an edit is
 * recorded by what it changed and not by what it sent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { creatorOne, publishedTitle } from './support/studioFixtures';
import { accounts, databaseKinds, useTestServer } from './support/testServer';

describe.each(databaseKinds)('an upload edit on %s', (kind) => {
  const t = useTestServer(kind);
  let creator: string;
  beforeAll(async () => {
    creator = await t.signIn(accounts.creator);
  });

  const edit = (id: string, payload: Record<string, string>) =>
    t.request({ method: 'PATCH', url: `/api/v1/creator/uploads/${id}`, token: creator, payload });
  // Keeps only the notes of edits, so that events of other kinds cannot upset an exact comparison.
  const notes = async (id: string) =>
    (
      await t.request({
        method: 'GET',
        url: `/api/v1/creator/uploads/${id}/history`,
        token: creator,
      })
    ).body.data
      .filter((event: { action: string }) => event.action === 'edited')
      .map((event: { note: string }) => event.note);

  it('names in the history only the fields whose value changed', async () => {
    const id = await publishedTitle(t, creatorOne, {
      type: 'music',
      title: 'First Take',
      duration: 60,
      status: 'draft',
    });
    // The form sends every field; only the title differs.
    expect(
      (await edit(id, { title: 'Second Take', description: '', genre: ' Electronic ' })).status,
    ).toBe(200);
    // Nothing differs: no event at all.
    expect(
      (await edit(id, { title: 'Second Take ', description: ' ', genre: 'Electronic' })).status,
    ).toBe(200);
    // Two edits leave one note. Spaces around a value do not count as a change: ' Electronic ' is
    // not named in the first, and 'Second Take ' matches the stored title in the second.
    expect(await notes(id)).toEqual(['Changed: title.']);
  });
});
