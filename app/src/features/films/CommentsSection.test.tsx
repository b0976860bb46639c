/*
 * Renders the comments section over a scripted gateway and a clock fixed at one instant, so ages
 * and posts have known answers. A table covers the age texts around their unit boundaries; the
 * rest drives the section through the page: listing, failed loads, and posting by click, Enter or
 * raw submit events. Tests that post first wait for the loaded list or its empty text, so that
 * what they see afterwards comes from the post.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { ContentComment } from '../../core/api/models';
import type { CommentGateway } from '../../core/api/repositoryContracts';
import { FixedClock } from '../../platform/clock';
import { createTestServices } from '../../composition/testServices';
import { renderScreen } from '../../testing/renderScreen';
import { TarvoCommentsSection, timeAgo } from './CommentsSection';

const now = new Date(2026, 5, 1, 12, 0, 0);
/**
 * A negative span gives a date ahead of the clock, which the first table row uses.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const comment = (id: string, authorName: string, body: string, createdAt: Date) =>
  new ContentComment({
    id,
    mediaType: 'FILM',
    mediaId: 'film-x',
    authorId: 'u',
    authorName,
    body,
    createdAt,
  });

/**
 * Lays the given methods over the defaults and returns the resulting gateway, so a test can
 * inspect its mocks. By default the list is empty and posting throws, which makes an unplanned
 * post fail.
 */
async function renderSection(gateway: Partial<CommentGateway>) {
  const full: CommentGateway = {
    comments: vi.fn(async () => []),
    addComment: vi.fn(async () => {
      throw new Error('not used');
    }),
    ...gateway,
  };
  const services = await createTestServices({
    comments: full,
    platform: { clock: new FixedClock(now) },
  });
  renderScreen(() => <TarvoCommentsSection mediaType="FILM" mediaId="film-x" />, { services });
  return full;
}

describe('timeAgo', () => {
  // Several rows sit right at a boundary because units are cut, not rounded: 59 min 59 s is
  // 3,599,000 / 60,000 = 59.98 and reads 59m, and 50 h is 50 / 24 = 2.08 and reads 2d. A date one
  // minute ahead gives -1, which falls under the "less than 1" case.
  it.each([
    [-60_000, 'just now'],
    [59_999, 'just now'],
    [5 * 60_000, '5m ago'],
    [59 * 60_000 + 59_000, '59m ago'],
    [60 * 60_000, '1h ago'],
    [23 * 3_600_000 + 59 * 60_000, '23h ago'],
    [24 * 3_600_000, '1d ago'],
    [50 * 3_600_000, '2d ago'],
  ])('%i ms ago reads %s', (difference, text) => {
    expect(timeAgo(ago(difference), now)).toBe(text);
  });
});

describe('TarvoCommentsSection', () => {
  it('lists comments in the given order and shows markup in a body as text', async () => {
    await renderSection({
      comments: async () => [
        comment('2', 'viewer Two', '<img src=x onerror="alert(1)"><b>bold</b>', ago(2 * 3_600_000)),
        comment('1', '', 'Plain words', ago(5 * 3_600_000)),
        comment('0', '🎬 Club', 'First!', ago(6 * 3_600_000)),
      ],
    });
    const items = within(await screen.findByRole('list', { name: 'Comments' })).getAllByRole(
      'listitem',
    );
    // The name starts in lower case, so a capital V can come from the avatar alone.
    expect(items[0]).toHaveTextContent('V');
    expect(items[0]).toHaveTextContent('viewer Two · 2h ago');
    expect(items[0]).toHaveTextContent('<img src=x onerror="alert(1)"><b>bold</b>');
    expect(items[0]!.querySelector('img, b')).toBeNull();
    // An empty author name has no first character, so the avatar falls back to a question mark.
    expect(items[1]).toHaveTextContent('?');
    // A name that starts outside the basic plane keeps its first character whole.
    expect(items[2]!.querySelector('[aria-hidden="true"]')).toHaveTextContent(/^🎬$/u);
  });

  // An ApiException brings its own text to the reader, while a TypeError gets the section's
  // general sentence instead of its message.
  it.each([
    [new ApiException(500, 'SERVER', 'The server is resting.'), 'The server is resting.'],
    [new TypeError('boom'), 'Could not load comments.'],
  ])('a failing load shows its text', async (error, text) => {
    await renderSection({ comments: async () => Promise.reject(error) });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says who may go first when there are none, and ignores a blank post', async () => {
    const gateway = await renderSection({});
    expect(await screen.findByText('Be the first to comment.')).toBeInTheDocument();
    // Spaces trim to an empty body, which stops the post before the gateway is reached.
    await userEvent.type(screen.getByRole('textbox', { name: 'Add a comment' }), '   {Enter}');
    expect(gateway.addComment).not.toHaveBeenCalled();
  });

  it('puts a posted comment on top as "just now" and clears the field', async () => {
    await renderSection({
      comments: async () => [comment('1', 'Viewer One', 'Older', ago(5 * 3_600_000))],
      addComment: async ({ body }) => comment('new', 'Me', body, now),
    });
    await screen.findByText('Older');
    const field = screen.getByRole('textbox', { name: 'Add a comment' });
    await userEvent.type(field, '  Loved the ending  ');
    await userEvent.click(screen.getByRole('button', { name: 'Post comment' }));
    const items = within(screen.getByRole('list', { name: 'Comments' })).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('Me · just now');
    expect(items[0]).toHaveTextContent('Loved the ending');
    expect(field).toHaveValue('');
  });

  it('posts once however many submits arrive in the same instant', async () => {
    const addComment = vi.fn(async ({ body }: { body: string }) => comment('n', 'Me', body, now));
    await renderSection({ addComment });
    await screen.findByText('Be the first to comment.');
    await userEvent.type(screen.getByRole('textbox', { name: 'Add a comment' }), 'Once');
    const form = screen.getByRole('button', { name: 'Post comment' }).closest('form')!;
    // Three submits before any render: the guard cannot come from the rendered state.
    act(() => {
      for (let i = 0; i < 3; i++) fireEvent.submit(form);
    });
    // The field's value is not text content, so this finds the posted comment and not the typed
    // word.
    await screen.findByText('Once');
    expect(addComment).toHaveBeenCalledOnce();
  });

  it('a refused post shows the reason in a red bar and keeps the text', async () => {
    await renderSection({
      addComment: async () => {
        throw new ApiException(
          401,
          'UNAUTHENTICATED',
          'Sign in to join the conversation in the local demo.',
        );
      },
    });
    await screen.findByText('Be the first to comment.');
    const field = screen.getByRole('textbox', { name: 'Add a comment' });
    await userEvent.type(field, 'Hello{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sign in to join the conversation in the local demo.',
    );
    // The field is emptied on success alone, so the reader can send the same words again.
    expect(field).toHaveValue('Hello');
  });

  it('sends one key per post: a retry of the same text keeps it, the next post gets a new one', async () => {
    const keys: (string | undefined)[] = [];
    let fail = true;
    await renderSection({
      addComment: async ({ body, idempotencyKey }) => {
        keys.push(idempotencyKey);
        // The first attempt fails after its key is recorded, so keys[0] and keys[1] belong to two
        // tries of one post and keys[2] to the next post.
        if (fail) throw new ApiException(0, 'NETWORK', 'Check your connection and try again.');
        return comment(`c${keys.length}`, 'Me', body, now);
      },
    });
    await screen.findByText('Be the first to comment.');
    const field = screen.getByRole('textbox', { name: 'Add a comment' });
    await userEvent.type(field, 'Worth the wait{Enter}');
    await screen.findByRole('alert');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Post comment' }));
    // The cleared field shows that the retry succeeded; typing sooner would mix the second text
    // into the first.
    await waitFor(() => expect(field).toHaveValue(''));
    await userEvent.type(field, 'A second thought{Enter}');
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
