// The timetable's reading and its day-by-day expansion, with the time-zone rules both use: the
// one chunk of code behind every feed, loaded through schedule-engine-loader.ts.
export { IcalParser } from "./ical-parser";
export { FeedExpansion } from "./recurrence";
