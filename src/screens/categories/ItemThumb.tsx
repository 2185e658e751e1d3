import { useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { isNetConnected } from '../../platform/netinfo/connectivity';
import { getImagePathByName } from '../../content/imageStore';
import defaultThumbnail from '../../Config/Assets/Images/default-thumbnail.png';

export interface ItemThumbProps {
  mediaUrl?: string | null;
  mediaPath?: string;
  mediaPlaceholderPath?: string;
  onLoad?: (image: { mediaPath: string; mediaUrl: string }) => void;
}

/**
 * A row's thumbnail: the saved file when there is one, else the web image, which is handed to
 * `onLoad` for saving once it has loaded online. Offline without a file, or after a failure,
 * the placeholder shows.
 */
export function ItemThumb({
  mediaUrl,
  mediaPath = '',
  mediaPlaceholderPath,
  onLoad,
}: ItemThumbProps) {
  const localPath = mediaPath ? getImagePathByName(mediaPath) : undefined;
  // Decided once, when the thumbnail is first drawn.
  const [placeholder, setPlaceholder] = useState(
    () => !mediaUrl || !(isNetConnected() === true || localPath),
  );
  const reported = useRef(false);

  if (placeholder) {
    const source = {
      uri: mediaPlaceholderPath ? getImagePathByName(mediaPlaceholderPath) : defaultThumbnail,
    };
    return <Image source={source} style={styles.thumb} testID="thumb-placeholder" />;
  }
  return (
    <Image
      source={{ uri: localPath ?? (mediaUrl as string) }}
      style={styles.thumb}
      testID={localPath ? 'thumb-local' : 'thumb-web'}
      onLoad={() => {
        if (!localPath && isNetConnected() === true && !reported.current) {
          reported.current = true;
          onLoad?.({ mediaPath: '', mediaUrl: mediaUrl as string });
        }
      }}
      onError={() => setPlaceholder(true)}
    />
  );
}

const styles = StyleSheet.create({ thumb: { width: 110, height: 75 } });
