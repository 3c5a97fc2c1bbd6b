import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import type { AssignmentFile } from '../attachmentUploaderModel';

interface Props {
  /** "Choose File" or "Choose Another file". */
  heading: string;
  files: AssignmentFile[];
  onAttach: () => void;
  onRemove: (id: number) => void;
  disabled?: boolean;
  testID?: string;
}

/** The attach button and the file list with a remove control on every row. */
export function AttachmentUploaderView({
  heading,
  files,
  onAttach,
  onRemove,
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
      {files.map((file, index) => (
        <View key={`${file.id}-${index}`} style={styles.row} testID={`${testID}-file-${file.id}`}>
          <Icon source="file-document-outline" size={20} color={Palette.grey} />
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {file.FileName}
          </Text>
          <IconButton
            icon="close"
            size={20}
            onPress={() => onRemove(file.id)}
            accessibilityLabel={`Remove ${file.FileName}`}
            testID={`${testID}-remove-${file.id}`}
            style={styles.remove}
          />
        </View>
      ))}
    </View>
  );
}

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
  name: { flex: 1, marginLeft: tokens.space.sm, fontSize: tokens.font.body },
  remove: { width: 48, height: 48, margin: 0 },
});
