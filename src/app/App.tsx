import { StyleSheet, Text, View } from 'react-native';

/** The root component; the start-up and the launch gate take its place as they land. */
export default function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Gleamora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#1A2432' },
});
