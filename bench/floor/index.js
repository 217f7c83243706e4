// The benchmark's floor: the smallest React Native Web page, built with the app's own dependencies and Metro set-up.
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor ready</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => Floor);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
