/*
 * Shows a fixed title and one line with the date getDateInBrackmoor gives for the current instant,
 * reading no props, store or loaded data.
 */
import { StyleSheet, Text, View } from "react-native";

import { getDateInBrackmoor, isoDateString } from "@/lib/prayer";

// Stands in for the home screen until the prayer data loader feeds it.
export function HomePlaceholder() {
  // Worked out at render with no timer, so past midnight the old date stays until something
  // renders again.
  const today = getDateInBrackmoor(new Date());
  return (
    <View style={styles.container} testID="home-placeholder">
      <Text style={styles.title}>Noorvale</Text>
      <Text style={styles.subtitle}>Prayer times for {isoDateString(today.year, today.month, today.day)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#0B1B2B" },
  title: { fontSize: 32, fontWeight: "700", color: "#F5EBD7" },
  subtitle: { marginTop: 8, fontSize: 16, color: "#C9D6E2" },
});
