import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FileKindPicture } from '@/assets/filePictures';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { attachmentKind, shownFileName } from './heldAttachment';

/**
 * The held attachment: a picture of it for an image, with a bar over its lower edge holding
 * the kind's icon, the file's name and the kind's label. Tapping it opens the attachment.
 */
export function AttachmentCard({
  fileName,
  fileExtension,
  previewUri,
  onOpen,
}: {
  fileName: string;
  fileExtension: string;
  /** Where the picture is shown from; empty for a file that is not a picture. */
  previewUri: string;
  onOpen: () => void;
}) {
  const kind = attachmentKind(fileExtension);
  const name = shownFileName(fileName);
  const isImage = kind.label === 'Image';
  return (
    <Pressable
      onPress={onOpen}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`Open attachment ${name}, ${kind.label}`}
      testID="attachment-card"
    >
      {isImage && previewUri !== '' ? (
        <Image
          source={{ uri: previewUri }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="attachment-picture"
        />
      ) : (
        <View style={styles.filePlace} />
      )}
      <View style={[styles.bar, isImage && previewUri !== '' && styles.overPicture]}>
        <FileKindPicture icon={kind.icon} />
        <Text numberOfLines={1} style={styles.name} testID="attachment-name">
          {name}
        </Text>
        <Text style={styles.kind} testID="attachment-kind">
          {kind.label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: tokens.space.md,
    borderRadius: tokens.radius.card,
    overflow: 'hidden',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
  },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: Palette.background },
  filePlace: { height: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: tokens.space.md,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  overPicture: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  name: { flex: 1, marginHorizontal: tokens.space.sm, color: Palette.black },
  kind: { color: Palette.grey, fontWeight: '600' },
});
