/*
 * Checks that `svgIcon` puts its data prefix directly before the opening SVG tag and leaves
 * nothing after the closing one.
 */
import createSvg from 'ionicons-svg/create-outline.svg?raw';
import { svgIcon } from '@/shared/widgets/svg-icon';

describe('svgIcon', () => {
  it('makes a data address Ionic parses in place', () => {
    const icon = svgIcon(createSvg);
    expect(icon.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(icon.endsWith('</svg>')).toBe(true);
  });
});
