/*
 * Fires error events on the rendered images by hand and checks that FilmPicture steps down to its
 * fallback poster or film icon.
 */
import { fireEvent, render } from '@testing-library/react';
import { FilmPicture } from './FilmPicture';
import { posterFallback } from './sampleCatalog';
import { pictureSrc } from './filmDisplayMap';

/**
 * Looked up afresh on every call, because a failure can replace the image or remove it.
 */
const picture = (container: HTMLElement) => container.querySelector('img');

describe('FilmPicture', () => {
  it('falls back to the packaged poster, and to the film icon when that fails as well', () => {
    const { container } = render(
      <FilmPicture path="assets/images/missing.jpg" isAsset fallback="poster" />,
    );
    fireEvent.error(picture(container)!);
    expect(picture(container)).toHaveAttribute('src', pictureSrc(posterFallback));

    // This error belongs to the fallback poster, whose own handler ends the chain at the icon.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(container.querySelector('svg')).toBeInTheDocument();
  });

  it.each([
    ['filmIcon', 'assets/images/missing.jpg'],
    ['poster', ''],
  ] as const)(
    'with the %s fallback and path "%s" never shows a broken picture',
    (fallback, path) => {
      const { container } = render(<FilmPicture path={path} isAsset fallback={fallback} />);
      const shown = picture(container);
      // Up to two images can fail in turn, the picture and then its fallback, so each is failed
      // only if present.
      if (shown) fireEvent.error(shown);
      if (picture(container)) fireEvent.error(picture(container)!);
      expect(picture(container)).toBeNull();
      expect(container.querySelector('svg')).toBeInTheDocument();
    },
  );
});
