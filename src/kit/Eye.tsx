import { useId, type ReactNode } from 'react';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';

import { EYE_PATHS, eyeClipId, type EyeProps } from './eyeShape';

const { eye: EYE, slash: SLASH, besideSlash: BESIDE_SLASH } = EYE_PATHS;

export type { EyeProps } from './eyeShape';

/** The password field's eye, open or crossed out, drawn with the vector library. */
export function Eye({ name, size, color }: EyeProps): ReactNode {
  // One clip id per drawing: several password fields may share a page.
  const clipId = eyeClipId(useId());
  if (name === 'visible') {
    return (
      <Svg testID="icon-eye-visible" width={size} height={size} viewBox="0 0 511.992 511.992">
        <Path d={EYE} fill={color} fillRule="evenodd" />
      </Svg>
    );
  }
  return (
    <Svg testID="icon-eye-invisible" width={size} height={size} viewBox="0 0 512.001 512.001">
      <Defs>
        <ClipPath id={clipId}>
          <Path d={BESIDE_SLASH} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        <Path d={EYE} fill={color} fillRule="evenodd" />
      </G>
      <Path d={SLASH} fill={color} />
    </Svg>
  );
}
