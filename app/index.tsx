import { HomePlaceholder } from "@/components/HomePlaceholder";

export default function Index() {
  return <HomePlaceholder />;
}
