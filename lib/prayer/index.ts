// The prayer engine's public surface: timetable records, calendar and clock, the day's adhan
// and iqamah times, clock-change handling, the next prayer and the clock formatters.
export * from "./records";
export * from "./engineError";
export * from "./calendar";
export * from "./mosqueSlug";
export * from "./dayTimes";
export * from "./iqamah";
export * from "./dst";
export * from "./countdown";
export * from "./clockFormat";
export * from "./zoneWallClock";
