import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'InitPage'>;

// Temporary stand-in for the consent gate, so the shell can be reached; the gate replaces it.
export function PolicyFirstPage({ navigation }: Props) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>同意页</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="进入"
        style={styles.button}
        onPress={() => navigation.replace('Home')}>
        <Text style={styles.buttonText}>进入</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  text: { fontSize: 16, color: '#000000' },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#ff2064',
  },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
