// A plain FlatList of 1,000 rows (its defaults: no window settings, no row layout given), each
// row a card of the synced attendance list's height with the same lines of text.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const ROWS = Array.from({ length: 1000 }, (_, i) => ({
  id: String(i + 1),
  date: new Date(Date.UTC(2026, 0, 1) - i * 86400000).toISOString().slice(0, 10),
  section: `Class ${(i % 12) + 1} – Section ${'ABC'[i % 3]}`,
  present: 30 - (i % 5),
  absent: i % 5,
}));

function Row({ item }) {
  return (
    <View style={styles.row} testID={`floor-row-${item.id}`} role="button">
      <Text variant="titleMedium">{item.section}</Text>
      <Text>{item.date}</Text>
      <Text>
        Present {item.present} · Absent {item.absent}
      </Text>
    </View>
  );
}

export default function PlainList() {
  return (
    <FlatList
      testID="floor-list-view"
      data={ROWS}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <Row item={item} />}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: 133,
    marginBottom: 8,
    marginHorizontal: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#fff',
    elevation: 2,
    gap: 4,
  },
});
