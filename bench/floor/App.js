// The blank app the bench measures the web build against: the same UI kit and navigation, one
// button in a stack screen, a second screen in its own chunk (a transition to compare the app's
// with) and a plain FlatList of 1,000 rows of the synced list's height in a chunk of its own.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

const Stack = createStackNavigator();
const Second = React.lazy(() => import('./Second'));
const PlainList = React.lazy(() => import('./PlainList'));

function Home({ navigation }) {
  return (
    <View style={styles.screen} testID="floor-screen">
      <Button mode="contained" testID="floor-button" onPress={() => navigation.navigate('Second')}>
        Press me
      </Button>
      <Button testID="floor-open-list" onPress={() => navigation.navigate('List')}>
        A long list
      </Button>
    </View>
  );
}

const lazyScreen = (Screen) =>
  function LazyScreen(props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };

const SecondScreen = lazyScreen(Second);
const ListScreen = lazyScreen(PlainList);

export default function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Second" component={SecondScreen} />
          <Stack.Screen name="List" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
