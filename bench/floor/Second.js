// The blank app's second screen, in a chunk of its own: a title, a few lines and a button.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

export default function Second({ navigation }) {
  return (
    <View style={styles.screen} testID="floor-second">
      <Card style={styles.card}>
        <Card.Title title="A second screen" />
        <Card.Content>
          <Text>Loaded in a chunk of its own when first opened.</Text>
        </Card.Content>
      </Card>
      <Button testID="floor-back" onPress={() => navigation.goBack()}>
        Back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 16 },
  card: { alignSelf: 'stretch' },
});
