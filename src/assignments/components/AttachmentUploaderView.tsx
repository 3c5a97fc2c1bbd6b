/*
 * Draws an attach button and, below it, a row per chosen file. It keeps no state: the caller
 * passes the files and the failed ids, and hears of taps through callbacks that carry a file's id.
 * An id found in the failed list turns its row red, adds a message and, if a retry callback was
 * given, a retry button. The test ids all grow from one prefix, so two lists on the same screen
 * need different prefixes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { UploaderTexts, type AssignmentFile } from '../attachmentUploaderModel';

/** The mark of a file that did not go up: a red that reads on white (contrast above 4.5:1). */
const NOT_UPLOADED = '#B3261E';

interface Props {
  /** "Choose File" or "Choose Another file". */
  heading: string;
  files: AssignmentFile[];
  onAttach: () => void;
  onRemove: (id: number) => void;
  /** The `id`s of files whose upload did not finish, and "Try again" on their rows. */
  notUploaded?: readonly number[];
  /**
   * Without this callback a failed row still shows its mark and message, but no retry button.
   */
  onRetry?: (id: number) => void;
  /**
   * Blocks the attach button and the retry buttons.
   */
  disabled?: boolean;
  testID?: string;
}

/** The attach button and the file list with a remove control on every row. */
export function AttachmentUploaderView({
  heading,
  files,
  onAttach,
  onRemove,
  notUploaded = [],
  onRetry,
  disabled = false,
  testID = 'attachments',
}: Props) {
  return (
    <View testID={testID}>
      <Button
        mode="outlined"
        icon="paperclip"
        onPress={onAttach}
        disabled={disabled}
        contentStyle={styles.attachContent}
        textColor={Palette.colorPrimary}
        accessibilityLabel={heading}
        testID={`${testID}-choose`}
      >
        {heading}
      </Button>
      {files.map((file, index) => {
        // Matching is by id, so two entries that share an id are marked together. With files 4 and
        // 7 and notUploaded [7], only the row of 7 turns red.
        const failed = notUploaded.includes(file.id);
        // The index in the key keeps keys unique even if two files carry the same id. The price is
        // that removing a file changes the keys of the rows after it, which mount again; that
        // loses nothing here, as rows hold no state.
        return (
          <View
            key={`${file.id}-${index}`}
            style={[styles.row, failed && styles.failedRow]}
            testID={`${testID}-file-${file.id}`}
          >
            <Icon
              source={failed ? 'information-outline' : 'file-document-outline'}
              size={20}
              color={failed ? NOT_UPLOADED : Palette.grey}
            />
            <View style={styles.nameColumn}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
                {file.FileName}
              </Text>
              {failed ? (
                <Text style={styles.notUploaded} testID={`${testID}-not-uploaded-${file.id}`}>
                  {UploaderTexts.notUploaded}
                </Text>
              ) : null}
            </View>
            {failed && onRetry ? (
              <Button
                compact
                onPress={() => onRetry(file.id)}
                disabled={disabled}
                contentStyle={styles.retryContent}
                textColor={Palette.colorPrimary}
                accessibilityLabel={`${UploaderTexts.tryAgain}: ${file.FileName}`}
                testID={`${testID}-retry-${file.id}`}
              >
                {UploaderTexts.tryAgain}
              </Button>
            ) : null}
            <IconButton
              icon="close"
              size={20}
              onPress={() => onRemove(file.id)}
              accessibilityLabel={`Remove ${file.FileName}`}
              testID={`${testID}-remove-${file.id}`}
              style={styles.remove}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name column takes the width left by the icon and buttons, so a long name is cut in the
 * middle and its extension stays visible.
 */
const styles = StyleSheet.create({
  attachContent: { minHeight: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    paddingLeft: tokens.space.md,
    marginTop: tokens.space.sm,
  },
  failedRow: { borderWidth: 1, borderColor: NOT_UPLOADED },
  nameColumn: { flex: 1, marginLeft: tokens.space.sm },
  name: { fontSize: tokens.font.body },
  notUploaded: { color: NOT_UPLOADED, fontSize: tokens.font.small },
  retryContent: { minHeight: 48 },
  remove: { width: 48, height: 48, margin: 0 },
});
