/*
 * Shows what a student handed in: a count, a tappable row per document and a picture card per
 * image. StudentFiles splits nothing itself; it takes the full list for the count and separate
 * lists for rows and cards, and reports taps with the kind of item opened. Each card works out its
 * own picture address, either the remote path plus a suffix or an address looked up from a device
 * path, and tracks its own loading bar.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';
import { platform } from '@/platform';

import { randomNumber } from '../assignmentReplies';
import type { AssignmentFile } from '../attachmentUploaderModel';
import { EvaluationTexts, type AttachedImage } from '../evaluationModel';

/**
 * A student's image, 320 by 240. A remote one loads with a fresh suffix each time the card is
 * shown, so the newest copy (a drawing stored in its place) is fetched rather than a cached one;
 * a drawing made here shows from where it is kept on the device.
 */
function ImageCard({
  image,
  unsent,
  onPress,
  onSendAgain,
}: {
  image: AttachedImage;
  unsent: boolean;
  onPress(image: AttachedImage): void;
  onSendAgain(image: AttachedImage): void;
}) {
  // The initializer runs once per mount, so the suffix stays the same across renders. A new number
  // on each render would change the address and load the picture again every time.
  const [suffix] = useState(() => randomNumber());
  const [localUri, setLocalUri] = useState<string | null>(null);
  // Starts true so the bar also runs while a device path is being looked up, before there is a
  // picture to report its own loading.
  const [loading, setLoading] = useState(true);
  const { localPath } = image;
  useEffect(() => {
    // A remote image needs no lookup, as its address is built during render.
    if (localPath === undefined) return undefined;
    let current = true;
    // Success leaves the bar running, because the picture then mounts and ends it through
    // onLoadEnd. On failure no picture mounts, so the bar must be stopped here or it would run on
    // over the grey box.
    platform.files.displayUri(localPath).then(
      (uri) => current && setLocalUri(uri),
      () => current && setLoading(false),
    );
    // Runs when localPath changes or the card goes away. If the path moves from A to B while A is
    // still being looked up, A's late answer is ignored and cannot replace B's picture.
    return () => {
      current = false;
    };
  }, [localPath]);
  // Only undefined means remote. With a device path this is null until the first lookup answers,
  // and a grey box of the same size holds the place, so the layout does not jump.
  const uri = localPath === undefined ? image.FilePath + suffix : localUri;
  return (
    <View style={styles.card} testID={`student-image-${image.id}`}>
      <Pressable
        onPress={() => onPress(image)}
        accessibilityRole="button"
        accessibilityLabel={`Draw on ${image.FileName}`}
        testID={`student-image-open-${image.id}`}
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="stretch"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
            testID={`student-image-picture-${image.id}`}
          />
        ) : (
          <View style={styles.picture} />
        )}
        {loading ? <ProgressBar indeterminate color={Palette.colorPrimary} /> : null}
      </Pressable>
      {unsent ? (
        <View style={styles.unsent} testID={`student-image-unsent-${image.id}`}>
          <Text style={styles.unsentText}>{EvaluationTexts.drawingNotSent}</Text>
          <Button
            mode="contained"
            onPress={() => onSendAgain(image)}
            contentStyle={styles.buttonContent}
            testID={`student-image-send-again-${image.id}`}
          >
            {EvaluationTexts.sendDrawingAgain}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The student's files: how many, a row per document, a card per image. */
export function StudentFiles({
  files,
  documents,
  images,
  unsentDrawings,
  onOpen,
  onSendAgain,
}: {
  files: readonly AssignmentFile[];
  documents: readonly AssignmentFile[];
  images: readonly AttachedImage[];
  /**
   * Looked up by image id; a member's card gains the warning strip and the send-again button.
   */
  unsentDrawings: ReadonlySet<number>;
  onOpen(file: AssignmentFile, kind: 'file' | 'image'): void;
  onSendAgain(image: AttachedImage): void;
}) {
  // The full list decides: if it is empty nothing is drawn, even when images has entries.
  if (files.length === 0) return null;
  // The image key includes FilePath, so a changed path mounts a fresh card with a new suffix and
  // the bar running again.
  return (
    <View testID="student-files">
      <Text style={styles.count}>
        {files.length}
        {EvaluationTexts.filesAttached}
      </Text>
      {documents.map((file) => (
        <Pressable
          key={`doc-${file.id}`}
          onPress={() => onOpen(file, 'file')}
          style={styles.document}
          accessibilityRole="button"
          accessibilityLabel={`Download ${file.FileName}`}
          testID={`student-document-${file.id}`}
        >
          <Icon source="arrow-down-bold-circle-outline" size={24} color={Palette.colorPrimary} />
          <Text style={styles.documentName} numberOfLines={1} ellipsizeMode="middle">
            {file.FileName}
          </Text>
        </Pressable>
      ))}
      {images.map((image) => (
        <ImageCard
          key={`img-${image.id}-${image.FilePath}`}
          image={image}
          unsent={unsentDrawings.has(image.id)}
          onPress={(picked) => onOpen(picked, 'image')}
          onSendAgain={onSendAgain}
        />
      ))}
    </View>
  );
}

/**
 * The picture needs a fixed size because React Native cannot size a remote image from its content.
 * The unsent strip has the same 320 width, so its text wraps under the picture instead of widening
 * the card.
 */
const styles = StyleSheet.create({
  count: { fontSize: tokens.font.body, fontWeight: '600', marginTop: tokens.space.md },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    paddingHorizontal: tokens.space.md,
    marginTop: tokens.space.sm,
  },
  documentName: { flex: 1, marginLeft: tokens.space.sm, fontSize: tokens.font.body },
  card: {
    alignSelf: 'center',
    marginTop: tokens.space.md,
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    overflow: 'hidden',
  },
  picture: { width: 320, height: 240, backgroundColor: Palette.lightGrey },
  unsent: { width: 320, padding: tokens.space.sm, backgroundColor: Palette.background },
  unsentText: { color: Palette.googleRed, fontSize: tokens.font.small, marginBottom: 6 },
  buttonContent: { minHeight: 48 },
});
