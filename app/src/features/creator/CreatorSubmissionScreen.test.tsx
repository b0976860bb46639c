/*
 * Checks what the submission screen displays for a loaded submission: banner, detail cards,
 * actions, history and preview, along with its loading and failure states. Data is put into the
 * mocked gateway first, then the screen is rendered and read back through roles and labels. Cards
 * and buttons are compared as whole ordered lists, so an extra, missing or moved item fails the
 * test. Optional parts such as history and preview are also tested for their absence.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SubmissionEvent, SubmissionEventAction, SubmissionStatus } from '../../core/modelsCreator';
import { withCapabilities } from '../../composition/testServices';
import { CreatorSubmissionScreen } from './CreatorSubmissionScreen';
import { creatorServices, renderOnStack, submissionWith } from './creatorTestKit';
import { buttonNames, cards, rejectedFilm, setUpSubmissionScreen } from './submissionScreenTestKit';

/**
 * `open` serves tests that expect loaded content, while `showSubmission` serves those where the
 * content never arrives.
 */
const { held, showSubmission, open } = setUpSubmissionScreen();

describe('CreatorSubmissionScreen showing a submission', () => {
  it('shows a rejected film with its reviewer note, the nine cards and the rejected actions', async () => {
    await open();
    const banner = screen.getByRole('region', { name: 'Review status' });
    expect(banner).toHaveTextContent('Rejected');
    expect(banner).toHaveTextContent('Reviewer note: Audio is too quiet.');
    // `cards()` yields label and value pairs in screen order. The path is cut to its last part,
    // and the dates are shown without a time.
    expect(cards()).toEqual([
      ['Title', 'Street Diaries'],
      ['Type', 'Film'],
      ['Genre', 'Documentary'],
      ['Description', 'A city pilot.'],
      ['File', 'street-diaries.mp4'],
      ['Size', '96.0 MB'],
      ['Created', '2025-03-07'],
      ['Submitted', '2025-03-08'],
      ['Reviewed', '2025-12-31'],
    ]);
    expect(buttonNames()).toEqual([
      'Edit & resubmit',
      'Replace media file',
      'Resubmit for review',
      'Delete submission',
    ]);
  });

  // Seven cards remain here: a draft has no 'Submitted' or 'Reviewed' date, so those two are
  // dropped, whereas an empty description keeps its card.
  it('keeps an empty description card, shows 0 KB without a size and the whole path without a slash', async () => {
    await open(submissionWith({ description: '', fileSizeBytes: null, mediaPath: 'take-one.wav' }));
    expect(cards()).toEqual([
      ['Title', 'Rain Song'],
      ['Type', 'Music'],
      ['Genre', 'Soul'],
      ['Description', ''],
      ['File', 'take-one.wav'],
      ['Size', '0 KB'],
      ['Created', '2025-03-07'],
    ]);
  });

  it.each([
    [
      SubmissionStatus.draft,
      null,
      ['Submit for review', 'Edit details', 'Replace media file', 'Delete draft'],
    ],
    [
      SubmissionStatus.pending,
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.',
      ['Withdraw to draft'],
    ],
    [SubmissionStatus.approved, null, []],
  ])('a %s submission offers its own actions', async (status, bannerNote, buttons) => {
    // An old rejection reason is planted on each status. It may be shown only while the submission
    // is rejected, so none of these three banners should carry it.
    await open(submissionWith({ status, rejectionReason: 'An old note.' }));
    const banner = screen.getByRole('region', { name: 'Review status' });
    expect(banner).toHaveTextContent(status.label);
    expect(banner).not.toHaveTextContent('Reviewer note');
    if (bannerNote) expect(banner).toHaveTextContent(bannerNote);
    // The exact list matters most for the approved row, where an empty array proves that no action
    // is offered.
    expect(buttonNames()).toEqual(buttons);
    if (status === SubmissionStatus.approved) {
      expect(
        screen.getByText(
          'This submission is published and visible to viewers. Published content cannot be edited from the app.',
        ),
      ).toBeInTheDocument();
    }
  });

  it('shows the load failure centred instead of the content', async () => {
    // Queued before rendering, because the screen's first read is the one that must fail.
    held.gateway.submission.mockRejectedValueOnce(
      new ApiException(404, 'NOT_FOUND', 'Submission not found in the local demo.'),
    );
    await showSubmission('elsewhere');
    expect(await screen.findByText('Submission not found in the local demo.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Review status' })).toBeNull();
  });

  it('shows a progress indicator while loading', async () => {
    // A promise that never settles keeps the screen loading for as long as the test looks at it.
    held.gateway.submission.mockReturnValueOnce(new Promise(() => {}));
    await showSubmission('sub-1');
    expect(screen.getByRole('progressbar', { name: 'Loading submission' })).toBeInTheDocument();
  });
});

describe('CreatorSubmissionScreen history', () => {
  it('lists the moves oldest first with who made them, the reasons and the note', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, which makes
    // '2025-03-09 10:15' hold in whichever time zone the test runs.
    const at = (day: number) => new Date(2025, 2, day, 10, 15);
    // 'submitted' occurs twice on purpose: the order can be verified, and repeated actions must
    // not be merged.
    held.gateway.events.set('sub-1', [
      new SubmissionEvent(SubmissionEventAction.submitted, at(8), 'Ada', null, []),
      new SubmissionEvent(
        SubmissionEventAction.rejected,
        at(9),
        'Reviewer One',
        'The vocals clip in the chorus.',
        ['Audio quality', 'Metadata incomplete'],
      ),
      new SubmissionEvent(SubmissionEventAction.submitted, at(10), 'Ada', null, []),
    ]);
    await open(submissionWith({ status: SubmissionStatus.pending }));
    const history = await screen.findByRole('region', { name: 'History' });
    const steps = within(history)
      .getAllByRole('listitem')
      .filter((item) => item.parentElement?.tagName === 'OL');
    expect(steps.map((step) => step.querySelector('p')?.textContent)).toEqual([
      'Submitted for review',
      'Rejected',
      'Submitted for review',
    ]);
    expect(steps[1]).toHaveTextContent('2025-03-09 10:15 · Reviewer One');
    // The items' text is joined without a separator, hence 'Audio qualityMetadata incomplete'.
    expect(within(steps[1]!).getByRole('list', { name: 'Reasons' })).toHaveTextContent(
      'Audio qualityMetadata incomplete',
    );
    expect(steps[1]).toHaveTextContent('The vocals clip in the chorus.');
  });

  it('shows no history where the back-end keeps none', async () => {
    // An event is stored even so, which shows that the missing section comes from the capability
    // and not from an empty history.
    held.gateway.events.set('sub-1', [
      new SubmissionEvent(SubmissionEventAction.submitted, new Date(), 'Ada', null, []),
    ]);
    held.gateway.submissions = [submissionWith()];
    renderOnStack(() => <CreatorSubmissionScreen id="sub-1" />, {
      services: await creatorServices(withCapabilities(held.gateway, { history: false })),
    });
    await screen.findByRole('region', { name: 'Review status' });
    // Hiding the section is not enough: the gateway must not be asked at all.
    expect(held.gateway.history).not.toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: 'History' })).toBeNull();
  });
});

describe('CreatorSubmissionScreen preview', () => {
  it('leads with the processed media, its cover and its real length', async () => {
    // The overrides come after the spread, so they win over the film's own values and add the
    // stream that a preview needs.
    await open(
      submissionWith({
        ...rejectedFilm,
        id: 'sub-processed',
        streamUrl: 'https://tarvo.test/media/hls/sub-processed/master.m3u8',
        coverPath: 'https://tarvo.test/media/art/sub-processed/cover.jpg',
        durationSeconds: 125,
      }),
    );
    const preview = screen.getByRole('region', { name: 'Preview' });
    expect(within(preview).getByLabelText('Preview of Street Diaries')).toHaveAttribute(
      'poster',
      'https://tarvo.test/media/art/sub-processed/cover.jpg',
    );
    // 125 seconds is 2 × 60 + 5, shown as 2:05 with the seconds padded to two digits.
    expect(preview).toHaveTextContent('Length 2:05');
    // First on the screen, before the status.
    const regions = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // Regions are listed in document order, so a smaller index means higher on the page. The
    // preview was already found above, so its index cannot be -1.
    expect(regions.indexOf('Preview')).toBeLessThan(regions.indexOf('Review status'));
  });

  // The default film has no processed stream, and the missing preview leaves no empty region
  // behind.
  it('shows no preview without processed media, as before', async () => {
    await open();
    expect(screen.queryByRole('region', { name: 'Preview' })).toBeNull();
  });
});
