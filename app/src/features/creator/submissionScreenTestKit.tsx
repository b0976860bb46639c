// What the submission screen's tests share: a rejected film, how to open it, and what it shows.
import { screen } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { SubmissionKind, SubmissionStatus } from '../../core/modelsCreator';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import {
  creatorServices,
  FakeCreatorGateway,
  renderOnStack,
  submissionWith,
} from './creatorTestKit';

/**
 * Months count from 0: created 7 March 2025 at 23:50, submitted fifteen minutes later on 8 March,
 * reviewed 31 December. Local times keep the displayed dates the same in every time zone.
 */
export const rejectedFilm = submissionWith({
  id: 'sub-rejected',
  kind: SubmissionKind.film,
  title: 'Street Diaries',
  description: 'A city pilot.',
  genre: 'Documentary',
  mediaPath: 'demo://seed/street-diaries.mp4',
  status: SubmissionStatus.rejected,
  rejectionReason: 'Audio is too quiet.',
  createdAt: new Date(2025, 2, 7, 23, 50),
  submittedAt: new Date(2025, 2, 8, 0, 5),
  reviewedAt: new Date(2025, 11, 31, 8, 0),
  fileSizeBytes: 100_663_296,
});

/**
 * Pairs each term with its value, in document order.
 */
export function cards() {
  return [...document.querySelectorAll('dl > div')].map((card) => [
    card.querySelector('dt')?.textContent,
    card.querySelector('dd')?.textContent,
  ]);
}

/**
 * Uses the visible text, so buttons showing only an icon drop out.
 */
export const buttonNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((name) => name !== '');

/** Opening the screen over a gateway made fresh before each test. */
export function setUpSubmissionScreen() {
  // The gateway is swapped before each test, so read held.gateway when it is needed; a copy taken
  // earlier would point at the old one.
  const held = { gateway: new FakeCreatorGateway() };
  beforeEach(() => {
    held.gateway = new FakeCreatorGateway();
  });
  const currentGateway = () => held.gateway;
  async function showSubmission(id: string) {
    return renderOnStack(() => <CreatorSubmissionScreen id={id} />, {
      services: await creatorServices(currentGateway()),
    });
  }

  async function open(submission = rejectedFilm) {
    // Set before rendering, so the screen finds the submission when it loads.
    currentGateway().submissions = [submission];
    const view = await showSubmission(submission.id);
    // Waits for the loaded content; showSubmission alone returns without this wait.
    await screen.findByRole('region', { name: 'Review status' });
    return view;
  }

  return { held, showSubmission, open };
}
