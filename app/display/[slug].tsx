import { DisplayScreen } from "@/components/DisplayScreen";

export default DisplayScreen;
