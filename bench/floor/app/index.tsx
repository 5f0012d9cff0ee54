import { Text, View } from "react-native";

// The least an expo-router page can be: one route that draws one line of text. The startup
// benchmark measures the app against it.
export default function Index() {
  return (
    <View testID="floor-view">
      <Text testID="floor-ready">Noorvale</Text>
    </View>
  );
}
