import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { platform } from '@/platform';

/** A picture from a file on the device (on the web from the browser's own folder). */
export function LocalImage({
  path,
  style,
  testID,
}: {
  path: string;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    platform.files.displayUri(path).then(
      (address) => current && setUri(address),
      () => current && setUri(null),
    );
    return () => {
      current = false;
    };
  }, [path]);
  if (uri === null) return <View style={style} testID={testID} />;
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}
