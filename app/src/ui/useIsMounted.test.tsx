/*
 * Checks the mounted test through a real mount and unmount, using the returned function from
 * outside the component.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useIsMounted } from './useIsMounted';

describe('useIsMounted', () => {
  it('is true while shown (also under StrictMode) and false once the component has gone', () => {
    let isMounted!: () => boolean;
    function View() {
      isMounted = useIsMounted();
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again in development, so the effect
    // must set the flag back to true each time.
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
