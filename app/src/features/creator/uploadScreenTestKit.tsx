// What the upload screen's tests share: the state each test starts from and the steps on the form.
import { screen } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { withCapabilities } from '../../composition/testServices';
import { MemoryFilePicker } from '../../platform/filePicker';
import { MemoryMediaDurations } from '../../platform/mediaDuration';
import { CreatorUploadScreen } from './CreatorUploadScreen';
import {
  basicLiveCreator,
  creatorServices,
  FakeCreatorGateway,
  renderOnStack,
} from './creatorTestKit';

export interface UploadScreenState {
  gateway: FakeCreatorGateway;
  picker: MemoryFilePicker;
  durations: MemoryMediaDurations;
  /** Whether the gateway keeps picked files on this device, as the demo back-end does. */
  keepsFilesHere: boolean;
}

export function freshUploadState(): UploadScreenState {
  return {
    gateway: new FakeCreatorGateway(),
    picker: new MemoryFilePicker(),
    durations: new MemoryMediaDurations(),
    keepsFilesHere: true,
  };
}

export const song = MemoryFilePicker.file('rain-song.mp3', 2_097_152);

export const mediaTile = () =>
  screen.getByRole('button', { name: /Select (audio|video) file|\.\w+\s/ });
export const saveDraft = () => screen.getByRole('button', { name: 'Save draft' });
export const submitButton = () => screen.getByRole('button', { name: 'Submit for review' });

/** The steps on the form, over a state made fresh before each test (tests may change it first). */
export function setUpUploadScreen() {
  const upload = freshUploadState();
  beforeEach(() => {
    Object.assign(upload, freshUploadState());
  });
  const state = () => upload;
  // The reader of a file's first bytes loads with the first pick; loaded here, a pick settles as
  // soon as the screen's other steps do.
  beforeAll(() => import('file-type/core'));
  afterEach(() => {
    vi.useRealTimers();
  });

  async function openUpload() {
    const { gateway, picker, durations, keepsFilesHere } = state();
    const creator = keepsFilesHere ? gateway : withCapabilities(gateway, basicLiveCreator);
    const services = await creatorServices(creator, {
      picker,
      platform: { mediaDuration: durations.reader },
    });
    return renderOnStack(() => <CreatorUploadScreen />, { services });
  }

  async function pickMedia(user: ReturnType<typeof userEvent.setup>, file = song) {
    state().picker.willPick(file);
    await user.click(mediaTile());
  }

  async function fillForm(user: ReturnType<typeof userEvent.setup>) {
    await pickMedia(user);
    await user.type(screen.getByRole('textbox', { name: 'Title' }), 'Rain Song');
    await user.click(screen.getByRole('button', { name: 'Soul' }));
  }

  return { upload, openUpload, pickMedia, fillForm };
}
