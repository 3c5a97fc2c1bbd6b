/*
 * Shows one diary entry as a card, with the texts prepared by recentDiaryModel. The only state is
 * whether the recipients are unfolded: the flag goes into recipientsShown, which gives back the
 * names to draw and the text of the link that switches it. Opening is separate from unfolding, as
 * only the arrow calls onOpen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Palette } from '@/app/palette';
import { tokens } from '@/app/theme';

import { DiaryTexts } from '../diaryWizardModel';
import { recipientsShown, stripLetters, titleLine, type DiaryEntry } from '../recentDiaryModel';

/** One entry of the recent list: month strip, date, section, recipients and the arrow. */
export function DiaryRow({
  entry,
  onOpen,
}: {
  entry: DiaryEntry;
  /**
   * Gets the whole entry back, so the owner need not look it up by its id.
   */
  onOpen: (entry: DiaryEntry) => void;
}) {
  // Held by the row itself, so unfolding one entry leaves the others alone. A row that is
  // unmounted and mounted again starts folded.
  const [expanded, setExpanded] = useState(false);
  // Worked out anew on each render, so a changed StudentList shows at once. An empty link means
  // there is nothing to switch, and no button is drawn.
  const { names, link } = recipientsShown(entry.StudentList, expanded);
  // Goes into the test ids only, which keeps those of different entries apart.
  const id = entry.SchoolDiary.AutoSDId;
  // Used twice, as the heading and in the arrow's spoken label, so the two cannot differ.
  const title = titleLine(entry);
  // The strip is hidden from screen readers by one property for iOS and one for Android, as it
  // would be read letter by letter. A blank becomes a non-breaking space so that its line keeps
  // its height. Letters and names may repeat, so their keys include the index. The link's spoken
  // label depends on the exact text "More >>"; if the model words it differently, the label falls
  // to "Fewer recipients".
  return (
    <View style={styles.card} testID={`diary-row-${id}`}>
      <View
        style={styles.strip}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {stripLetters(entry).map((letter, i) => (
          <Text key={i} style={styles.letter}>
            {letter === ' ' ? '\u00a0' : letter}
          </Text>
        ))}
      </View>
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
          testID={`diary-row-title-${id}`}
        >
          {title}
        </Text>
        <Text numberOfLines={2} testID={`diary-row-message-title-${id}`}>
          {DiaryTexts.titleLabel + entry.SchoolDiary.MessageTitle}
        </Text>
        <Text numberOfLines={1} testID={`diary-row-section-${id}`}>
          {'Section : ' + entry.SectionName}
        </Text>
        <View style={styles.students}>
          <Text>Students : </Text>
          <View style={styles.names} testID={`diary-row-students-${id}`}>
            {names.map((name, i) => (
              <Text key={`${i}-${name}`}>{name}</Text>
            ))}
            {link ? (
              <Pressable
                onPress={() => setExpanded(!expanded)}
                accessibilityRole="button"
                accessibilityLabel={link === 'More >>' ? 'More recipients' : 'Fewer recipients'}
                style={styles.link}
                testID={`diary-row-more-${id}`}
              >
                <Text style={styles.linkText}>{link}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
      <Pressable
        onPress={() => onOpen(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Open diary entry ${title}, ${entry.SchoolDiary.MessageTitle}`}
        style={styles.arrow}
        testID={`diary-row-open-${id}`}
      >
        <Icon source="chevron-right" size={32} color={Palette.colorPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Clipping the overflow makes the coloured strip follow the card's rounded corners. The strip has
 * no height of its own: the row stretches it to the height of the body, which grows when the names
 * unfold.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    marginBottom: tokens.space.md,
    overflow: 'hidden',
  },
  strip: {
    width: 28,
    backgroundColor: '#1ebcc1',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: tokens.space.sm,
  },
  letter: { color: Palette.white, fontWeight: '700', fontSize: tokens.font.small, lineHeight: 14 },
  body: { flex: 1, padding: tokens.space.md },
  title: { fontWeight: '700', fontSize: tokens.font.body + 1, marginBottom: tokens.space.xs },
  students: { flexDirection: 'row', marginTop: tokens.space.xs },
  names: { flex: 1 },
  link: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: { color: Palette.googleBlue, fontWeight: '600' },
  arrow: { width: 56, alignItems: 'center', justifyContent: 'center' },
});
