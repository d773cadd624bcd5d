import { createElement as h, useId, type ReactNode } from 'react';

import { EYE_PATHS, eyeClipId, type EyeProps } from './eyeShape';

const { eye: EYE, slash: SLASH, besideSlash: BESIDE_SLASH } = EYE_PATHS;

export type { EyeProps } from './eyeShape';

/**
 * Browsers: the same eye as the phones' vector drawing, written as the very SVG elements the
 * vector library puts in the page, without loading the library before the sign-in screen.
 */
export function Eye({ name, size, color }: EyeProps): ReactNode {
  const clipId = eyeClipId(useId());
  if (name === 'visible') {
    return h(
      'svg',
      {
        width: size,
        height: size,
        viewBox: '0 0 511.992 511.992',
        'data-testid': 'icon-eye-visible',
      },
      h('path', { d: EYE, fill: color, fillRule: 'evenodd' }),
    );
  }
  return h(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 512.001 512.001',
      'data-testid': 'icon-eye-invisible',
    },
    h('defs', null, h('clipPath', { id: clipId }, h('path', { d: BESIDE_SLASH }))),
    h(
      'g',
      { clipPath: `url(#${clipId})` },
      h('path', { d: EYE, fill: color, fillRule: 'evenodd' }),
    ),
    h('path', { d: SLASH, fill: color }),
  );
}
