/*
 * Checks the backdrop and the two social logos by rendering each and reading the resulting DOM.
 * The logo tests compare exact SVG geometry, so a change to a logo's proportions or path format
 * shows up here even when the picture still looks much the same.
 */
import { render, screen } from '@testing-library/react';
import { FacebookLogo, GoogleLogo } from './SocialIcons';
import { TarvoBackground } from './TarvoBackground';

describe('launch marks', () => {
  it('TarvoBackground puts its child over three glows that assistive technology skips', () => {
    const { container } = render(
      <TarvoBackground>
        <button type="button">Get Started</button>
      </TarvoBackground>,
    );
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    const backdrop = container.querySelector('[aria-hidden="true"]')!;
    expect(backdrop.children).toHaveLength(3);
    // The child has to sit outside the hidden element: inside it, the button would be lost to
    // screen readers along with the glows.
    expect(backdrop.contains(screen.getByRole('button'))).toBe(false);
  });

  it('GoogleLogo draws four coloured arcs on a circle of diameter 0.78 w and the blue bar', () => {
    const { container } = render(<GoogleLogo size={20} />);
    const arcs = [...container.querySelectorAll('path')];
    expect(arcs.map((a) => a.getAttribute('stroke'))).toEqual([
      '#4285F4',
      '#34A853',
      '#FBBC05',
      '#EA4335',
    ]);
    // The blue arc starts at −0.45 rad on the circle of radius 7.8 about (10, 10).
    expect(arcs[0]!.getAttribute('d')).toMatch(/^M 17\.023 6\.607 A 7\.800 7\.800 0 0 1 /);
    const bar = container.querySelector('rect')!;
    // With w = 20 the bar runs from x = 9 to 9 + 10.6 = 19.6, starting just left of the centre at
    // 10.
    expect(Number(bar.getAttribute('x'))).toBeCloseTo(9, 6);
    expect(Number(bar.getAttribute('width'))).toBeCloseTo(10.6, 6);
    expect(Number(bar.getAttribute('height'))).toBeCloseTo(4.4, 6);
  });

  it('FacebookLogo fills one closed path in the given colour', () => {
    const { container } = render(<FacebookLogo size={19} color="#FFFFFF" />);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#FFFFFF');
    expect(path.getAttribute('d')).toMatch(/^M 13\.680 6\.650 .* Z$/);
  });
});
