import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { constants } from '../foundation/constants';
import { useTheme } from './theme';
import { Icon } from './Icon';
import { imageHolder, pictures } from './images';

export const LOGO = 'logo';

export interface RoundImageProps {
  /** A picture address, the literal "logo", or a bundled picture of the image table. */
  image?: string | ImageSourcePropType;
  /** Shows this icon instead of any picture. */
  icon?: string;
  /** Half the box side; default 15. */
  size?: number;
  width?: number;
  height?: number;
  /** Default `size`: a circle. */
  radius?: number;
  resizeMode?: ImageResizeMode;
  /** Shown while the picture loads and when it fails; default "help". */
  placeholderIcon?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function sourceOf(image: RoundImageProps['image']): ImageSourcePropType {
  if (image === LOGO) return pictures.logo.source;
  if (typeof image === 'string' && image !== '') return { uri: image };
  if (image !== undefined && typeof image !== 'string') return image;
  // No address: the deployment's placeholder picture, or the bundled one.
  return constants.IMAGE_HOLDER !== '' ? { uri: constants.IMAGE_HOLDER } : imageHolder.source;
}

/** A round (or, with `radius`, rounded) picture with a placeholder icon until it has loaded. */
export function RoundImage({
  image,
  icon,
  size = 15,
  width,
  height,
  radius,
  resizeMode,
  placeholderIcon = 'help',
  onPress,
  style,
  testID = 'round-image',
}: RoundImageProps): ReactNode {
  const hasIcon = icon !== undefined;
  const [done, setDone] = useState(hasIcon);
  const [failed, setFailed] = useState(false);
  const palette = useTheme().colors;

  const box: ViewStyle = {
    width: width ?? size * 2,
    height: height ?? size * 2,
    borderRadius: radius ?? size,
  };
  const mode: ImageResizeMode = resizeMode ?? (image === LOGO ? 'contain' : 'cover');

  const content = (
    <>
      {!done || failed ? (
        <View testID={`${testID}-placeholder`} style={[StyleSheet.absoluteFill, styles.centre]}>
          <Icon name={placeholderIcon} size={size} />
        </View>
      ) : null}
      {hasIcon ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <Icon name={icon} size={size} />
        </View>
      ) : (
        <>
          <Image
            testID={`${testID}-picture`}
            source={sourceOf(image)}
            resizeMode={mode}
            // A failed picture stays out of sight so the placeholder shows through.
            // Sized to the box itself: on the web a picture otherwise keeps its own pixel size.
            style={[
              styles.picture,
              { width: box.width, height: box.height },
              failed && styles.hidden,
            ]}
            onLoad={() => {
              setDone(true);
              setFailed(false);
            }}
            onError={() => {
              setDone(true);
              setFailed(true);
            }}
          />
          {!done && !failed ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <ActivityIndicator
                testID={`${testID}-spinner`}
                size="small"
                color={palette.primary}
              />
            </View>
          ) : null}
        </>
      )}
    </>
  );

  if (onPress) {
    return (
      <TouchableOpacity testID={testID} onPress={onPress} style={[styles.box, box, style]}>
        {content}
      </TouchableOpacity>
    );
  }
  return (
    <View testID={testID} pointerEvents="none" style={[styles.box, box, style]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', top: 0, left: 0 },
  hidden: { opacity: 0 },
});
