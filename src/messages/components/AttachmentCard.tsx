import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { attachmentKindOf, pictureHeight } from '../attachmentModel';
import { LocalImage } from './LocalImage';
import { detailsStyles } from './MessageCard';

const STRIP_HEIGHT = 60;

/**
 * The attachment of a message: a spinner until the file is on the device, then the picture
 * (or a plain card for another kind) with its icon, name and kind; pressing it opens the file.
 */
export function AttachmentCard({
  width,
  fileLocalPath,
  fileName,
  fileExtension,
  onOpen,
}: {
  width: number;
  fileLocalPath: string;
  fileName: string;
  fileExtension: string;
  onOpen: () => void;
}) {
  const kind = attachmentKindOf(fileExtension);
  return (
    <View style={[detailsStyles.card, { width }]} testID="attachment-card">
      <Text style={styles.caption}>Attachment</Text>
      {fileLocalPath === '' ? (
        <ActivityIndicator
          size="large"
          color={Palette.colorPrimary}
          style={styles.spinner}
          accessibilityLabel="Downloading attachment"
          testID="attachment-spinner"
        />
      ) : (
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          // Named by what it shows (the file's name and kind): a name of its own would not
          // match the text that a sighted person reads on it.
          style={[styles.file, kind.isImage && { height: pictureHeight(width) }]}
          testID="attachment-open"
        >
          {kind.isImage ? (
            <LocalImage path={fileLocalPath} style={styles.picture} testID="attachment-picture" />
          ) : null}
          <View style={[styles.strip, kind.isImage && styles.stripOverPicture]}>
            <Icon source={kind.icon} size={32} color={Palette.colorPrimary} />
            <View style={styles.names}>
              <Text numberOfLines={1} style={styles.fileName} testID="attachment-name">
                {fileName}
              </Text>
              <Text style={styles.kind} testID="attachment-kind">
                {kind.text}
              </Text>
            </View>
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontSize: tokens.font.body,
    fontWeight: '700',
    color: Palette.black,
    marginBottom: tokens.space.sm,
  },
  spinner: { marginVertical: tokens.space.xl },
  file: {
    minHeight: STRIP_HEIGHT,
    borderRadius: tokens.radius.card,
    overflow: 'hidden',
    backgroundColor: Palette.background,
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  strip: {
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: tokens.space.md,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  stripOverPicture: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  names: { flex: 1, marginLeft: tokens.space.sm },
  fileName: { fontSize: tokens.font.body, color: Palette.black, fontWeight: '600' },
  kind: { fontSize: tokens.font.small, color: Palette.grey },
});
