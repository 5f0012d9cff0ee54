/*
 * Exports the timetable screen itself as the route component, without a wrapper.
 */
import { TimetableScreen } from "@/components/TimetableScreen";

export default TimetableScreen;
