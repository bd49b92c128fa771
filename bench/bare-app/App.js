import { StyleSheet, Text, View } from 'react-native';

// The smallest app of the same SDK: the baseline every Karvelo figure is divided by.
export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Bare</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32 },
});
