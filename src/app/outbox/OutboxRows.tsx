/*
 * Shows the signed-in teacher's queued records in two places: as rows above a feature's list and
 * as a count on the dashboard. Both read the shared outbox through one hook, which subscribes to
 * it and narrows its entries to the teacher and, if given, the feature. The buttons only call the
 * outbox; the views change when it reports new entries. Both views draw nothing while the narrowed
 * list is empty, and both treat refused entries apart from those that can still be sent.
 */
import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useSelector } from 'react-redux';

import { Palette } from '@/app/palette';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';

import { outbox } from './appOutbox';
import { outboxStatusText, type OutboxEntry, type OutboxFeature } from './outboxMachine';

/** The teacher's queued entries (of one feature, or all), kept current. */
export function useOutboxEntries(feature?: OutboxFeature): OutboxEntry[] {
  const teacher = useSelector((state: RootState) => state.teacherInfo.AutoTrainerId);
  // React compares snapshots by identity, so `entries` must return the same array until something
  // changes. Both functions are passed detached from `outbox` and so cannot rely on `this`.
  const all = useSyncExternalStore(outbox.subscribe, outbox.entries);
  // Asks for the stored queue once per mount. `void` drops the promise, since an effect may return
  // only a cleanup function or nothing.
  useEffect(() => void outbox.load(), []);
  // The filtering stays outside the snapshot function: `filter` builds a new array each time,
  // which React would take for a change on every check. Memoised, the result keeps its identity
  // until the entries, teacher or feature change.
  return useMemo(
    () =>
      all.filter(
        (entry) =>
          entry.teacher === teacher && (feature === undefined || entry.feature === feature),
      ),
    [all, teacher, feature],
  );
}

/** The "Send now" control: sends what waits, one at a time. */
export function SendNowButton({ testID = 'outbox-send-now' }: { testID?: string }) {
  return (
    <Button
      mode="contained-tonal"
      onPress={() => void outbox.run()}
      accessibilityLabel="Send now"
      testID={testID}
      style={styles.sendNow}
      contentStyle={styles.target}
    >
      Send now
    </Button>
  );
}

/**
 * The queued records of a feature, above its Recent list: each marked "Waiting to send",
 * "Sending…" or "Not sent: <message>"; a refused one with "Open" and "Delete".
 */
export function OutboxRows({
  feature,
  onOpen,
}: {
  feature: OutboxFeature;
  onOpen: (entry: OutboxEntry) => void;
}) {
  const entries = useOutboxEntries(feature);
  // Must stay below the hook call, since hooks have to run in the same order on every render.
  if (entries.length === 0) return null;
  // "Send now" appears if at least one entry is not refused. With two refused and one waiting it
  // shows; with all three refused each row offers only "Delete" and "Open".
  const waiting = entries.some((entry) => entry.state !== 'refused');
  return (
    <View style={styles.box} testID={`outbox-${feature}`}>
      {waiting ? <SendNowButton /> : null}
      {entries.map((entry) => {
        const status = outboxStatusText(entry);
        return (
          <Card key={entry.id} style={styles.card} testID={`outbox-row-${entry.id}`}>
            <Card.Content style={styles.rowContent}>
              <Text variant="titleMedium">{entry.title}</Text>
              <Text>{entry.date}</Text>
              <Text
                style={entry.state === 'refused' ? styles.refused : styles.waiting}
                testID={`outbox-status-${entry.id}`}
              >
                {status}
              </Text>
            </Card.Content>
            {entry.state === 'refused' ? (
              <Card.Actions>
                <Button
                  onPress={() => void outbox.remove(entry.id)}
                  accessibilityLabel={`Delete ${entry.title} ${entry.date}`}
                  testID={`outbox-delete-${entry.id}`}
                  contentStyle={styles.target}
                >
                  Delete
                </Button>
                <Button
                  mode="contained"
                  onPress={() => onOpen(entry)}
                  accessibilityLabel={`Open ${entry.title} ${entry.date}`}
                  testID={`outbox-open-${entry.id}`}
                  contentStyle={styles.target}
                >
                  Open
                </Button>
              </Card.Actions>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Declared below components that use it, which works because they read it when they render, after
 * the module has finished evaluating.
 */
const styles = StyleSheet.create({
  summary: {
    marginHorizontal: tokens.space.lg,
    marginTop: tokens.space.lg,
    backgroundColor: Palette.white,
  },
  box: { paddingHorizontal: tokens.space.sm, paddingTop: tokens.space.sm },
  card: { marginBottom: tokens.space.sm, backgroundColor: Palette.white },
  sendNow: { alignSelf: 'flex-end', marginBottom: tokens.space.sm },
  target: { minHeight: 48 },
  rowContent: { paddingBottom: tokens.space.md },
  waiting: { color: Palette.colorPrimary, marginTop: 4 },
  refused: { color: Palette.refusedText, marginTop: 4 },
});

/** The dashboard's count of the teacher's records waiting to be sent, with "Send now". */
export function OutboxSummary() {
  const entries = useOutboxEntries();
  if (entries.length === 0) return null;
  // Decides both the extra line and the button. With 3 entries of which 1 is refused, the line
  // reads "1 not sent…" and the button shows, as 3 > 1; with all 3 refused, 3 > 3 is false and the
  // button is left out.
  const refused = entries.filter((entry) => entry.state === 'refused').length;
  const text =
    entries.length === 1 ? '1 entry waiting to send' : `${entries.length} entries waiting to send`;
  return (
    <Card style={styles.summary} testID="dashboard-outbox">
      <Card.Content>
        <Text variant="titleMedium" testID="dashboard-outbox-count" accessibilityRole="header">
          {text}
        </Text>
        {refused > 0 ? (
          <Text style={styles.refused}>{`${refused} not sent: open the list to see why`}</Text>
        ) : null}
      </Card.Content>
      {entries.length > refused ? (
        <Card.Actions>
          <SendNowButton testID="dashboard-send-now" />
        </Card.Actions>
      ) : null}
    </Card>
  );
}
