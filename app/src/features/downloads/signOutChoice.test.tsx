/*
 * Logs out through a small dialog and checks what is left of a finished music download, on the
 * device and in the account's list. Both tests share one path: a faked fetch feeds the download,
 * the choice is picked by its radio, and the dialog ends the session after the choice has been
 * applied. The in-memory store is read directly, because after the log-out the downloads list no
 * longer speaks for the account. Signing in again then shows whether the download comes back.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestServices } from '../../composition/testServices';
import { MemoryDownloadStore, MemoryStorageSpace } from '../../platform/downloadStore';
import { downloadsOf } from '../../composition/accountDownloads';
import { renderScreen } from '../../testing/renderScreen';
import { useServices } from '../../ui/servicesContext';
import { useSignOutDownloadsChoice } from './signOutChoice';

/** A log-out as the profile screens make it: the question, then the session ends. */
function LogOut() {
  const { authController } = useServices();
  const choice = useSignOutDownloadsChoice();
  const [done, setDone] = useState(false);
  if (done) return <h1>Sign in</h1>;
  return (
    <div role="dialog" aria-label="Log Out">
      {choice.element}
      <button
        type="button"
        onClick={() =>
          void choice
            .apply()
            .then(() => authController.signOut())
            .then(() => setDone(true))
        }
      >
        Log Out
      </button>
    </div>
  );
}

const song = new Uint8Array(1000).fill(3);

async function signedInWithADownload() {
  // Each response gets its own copy of the 1000 bytes, so a reader that consumes or changes one
  // body leaves the next intact.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(song.slice(), { headers: { 'content-type': 'audio/mp4' } })),
  );
  const store = new MemoryDownloadStore();
  const services = await createTestServices({
    platform: { downloadStore: store, storageSpace: new MemoryStorageSpace(store) },
  });
  const user = await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
  // The downloads must belong to this account before one is started, since the tests later look
  // for the file under this scope.
  await waitFor(() => expect(downloadsOf(services).scope).toBe(`demo:${user.id}`));
  await downloadsOf(services).start({
    id: 'playlist:p1',
    kind: 'music',
    title: 'Evening Wind-down',
    quality: null,
    files: [{ url: '/assets/audio/music/golden-hour.m4a', size: song.length, contentType: '' }],
    payload: { tracks: [] },
  });
  await waitFor(() => expect(downloadsOf(services).isDownloaded('playlist:p1')).toBe(true));
  renderScreen(() => <LogOut />, { services });
  return { services, store, scope: `demo:${user.id}` };
}

async function logOutChoosing(choice: RegExp) {
  const dialog = screen.getByRole('dialog', { name: 'Log Out' });
  expect(within(dialog).getByText('One download is on this device.')).toBeVisible();
  await userEvent.click(within(dialog).getByRole('radio', { name: choice }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Log Out' }));
  // This heading replaces the dialog after both the choice and the sign-out have resolved, so
  // finding it means the deletion, if one was asked for, is over.
  await screen.findByRole('heading', { name: 'Sign in' });
}

afterEach(() => vi.unstubAllGlobals());

describe('signing out with downloads on the device', () => {
  it('keeps them for the same account, hidden from everyone meanwhile', async () => {
    const { services, store, scope } = await signedInWithADownload();
    await logOutChoosing(/Keep them/);
    await waitFor(() => expect(downloadsOf(services).scope).toBeNull());
    expect(downloadsOf(services).items).toEqual([]);
    expect(store.activeScope).toBeNull();
    expect(await store.isComplete(scope, '/assets/audio/music/golden-hour.m4a')).toBe(true);
    await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    await waitFor(() => expect(downloadsOf(services).isDownloaded('playlist:p1')).toBe(true));
  });

  it('deletes them when asked to', async () => {
    const { services, store, scope } = await signedInWithADownload();
    await logOutChoosing(/Delete them/);
    expect(await store.isComplete(scope, '/assets/audio/music/golden-hour.m4a')).toBe(false);
    expect(store.usedBytes).toBe(0);
    await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    // An empty list could also be seen before loading ends; waiting makes it mean that nothing was
    // kept.
    await downloadsOf(services).whenLoaded();
    expect(downloadsOf(services).items).toEqual([]);
  });
});
