// The naive feed inside the navigators the app is built on: a stack, two bottom tabs, and
// the safe-area provider around them. What those libraries alone cost on the way to the
// first video.
import React from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NaiveFeed } from '../naiveFeed';

const NO_HEADER = { headerShown: false };
const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const styles = StyleSheet.create({ fill: { flex: 1 } });

const Empty = () => <View style={styles.fill} />;

const Home = () => (
  <Tab.Navigator screenOptions={NO_HEADER}>
    <Tab.Screen name="首页" component={NaiveFeed} />
    <Tab.Screen name="我" component={Empty} />
  </Tab.Navigator>
);

function Navigated() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={NO_HEADER}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent('navigated', () => Navigated);
AppRegistry.runApplication('navigated', {
  rootTag: document.getElementById('root'),
});
