/*
 * Renders the home screen at the root route, importing it statically.
 */
import { HomeScreen } from "@/components/HomeScreen";

export default function Index() {
  return <HomeScreen />;
}
