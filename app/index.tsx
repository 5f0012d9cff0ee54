import { HomeDataView } from "@/components/HomeDataView";

export default function Index() {
  return <HomeDataView />;
}
