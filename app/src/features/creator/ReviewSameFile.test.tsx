/*
 * Checks that a submission with a duplicateOf is pointed out to the reviewer in both places where
 * it is met: its tile in the queue and its own review screen. Each test gives a signed-in reviewer
 * a new fake gateway holding the shared submissions below, then reads the rendered text.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SubmissionStatus } from '../../core/modelsCreator';
import { renderScreen } from '../../testing/renderScreen';
import {
  FakeReviewGateway,
  reviewerOne,
  servicesSignedInAs,
  submissionWith,
} from './creatorTestKit';
import { ReviewQueueScreen } from './ReviewQueueScreen';
import { ReviewUploadScreen } from './ReviewUploadScreen';

const again = submissionWith({
  id: 'up-again',
  title: 'Tin Roof (again)',
  creatorName: 'Creator Two',
  status: SubmissionStatus.pending,
  processing: 'ready',
  duplicateOf: { id: 'up-first', title: 'Tin Roof' },
});
/**
 * The control case: without it, a flag put on every tile would go unnoticed.
 */
const once = submissionWith({
  id: 'up-once',
  title: 'North Light',
  status: SubmissionStatus.pending,
  processing: 'ready',
});

const servicesWith = (review: FakeReviewGateway) => servicesSignedInAs(reviewerOne, { review });

describe('the review team and the same file sent twice', () => {
  it('flags the item in the queue, naming the other upload, and no other item', async () => {
    renderScreen(() => <ReviewQueueScreen />, {
      services: await servicesWith(new FakeReviewGateway([again, once])),
    });
    const waiting = await screen.findByRole('list', { name: 'Waiting for review' });
    // The brackets are escaped because the name is a regular expression, and a string given to
    // toHaveTextContent matches part of the text.
    expect(within(waiting).getByRole('button', { name: /Tin Roof \(again\)/ })).toHaveTextContent(
      'Same file as \u201cTin Roof\u201d',
    );
    expect(within(waiting).getByRole('button', { name: /North Light/ })).not.toHaveTextContent(
      'Same file',
    );
  });

  it('says so on the review item', async () => {
    renderScreen(() => <ReviewUploadScreen id="up-again" />, {
      services: await servicesWith(new FakeReviewGateway([again])),
    });
    expect(await screen.findByRole('note')).toHaveTextContent(
      'The same file was also sent as \u201cTin Roof\u201d.',
    );
  });
});
