// The launch flow's pictures, with the width each is drawn at (its `sizes`), shared by the screens
// that show them and by the screens before them, which fetch them ahead.
import { preloadPicture } from '../../platform/packagedPictures';

export interface LaunchPicture {
  readonly path: string;
  readonly sizes: string;
}

/** Up to 560 wide, inside the page's 24-point margins. */
export const onboardingPicture: LaunchPicture = {
  path: 'assets/images/onboard.png',
  sizes: '(min-width: 608px) 560px, calc(100vw - 48px)',
};

// Each half covers the full width, or more on a tall screen: the pictures are 1080 by 960 and
// a half is half the screen's height.
const halfCover = 'max(100vw, 56.25vh)';

export const selectionPictures = {
  top: { path: 'assets/images/selectiontop.png', sizes: halfCover },
  bottom: { path: 'assets/images/selectionbottom.png', sizes: halfCover },
} as const satisfies Record<string, LaunchPicture>;

export function preloadOnboardingPicture(): void {
  preloadPicture(onboardingPicture.path, onboardingPicture.sizes);
}

export function preloadSelectionPictures(): void {
  for (const picture of Object.values(selectionPictures))
    preloadPicture(picture.path, picture.sizes);
}
