/*
 * Times IcalParser.parse on a calendar of 2,000 events built in memory and prints the mean
 * milliseconds per parse, then the mean for making 4,000 local Dates, as many as the calendar has
 * start and end times.
 */
import { IcalParser } from "../src/data/services/ical-parser";
const lines = ["BEGIN:VCALENDAR"];
for (let i = 0; i < 2000; i++) {
  lines.push("BEGIN:VEVENT", `UID:e${i}@x`, "DTSTAMP:20260101T120000Z", `DTSTART;TZID=Europe/Berlin:20260309T0800${String(i%60).padStart(2,"0")}`, `DTEND;TZID=Europe/Berlin:20260309T090000`, `SUMMARY:MAT${i} - Calculus review`, `LOCATION:Hale Hall ${i}`, `DESCRIPTION:some words here and there\\nmore`, "STATUS:CONFIRMED", "END:VEVENT");
}
lines.push("END:VCALENDAR");
const text = lines.join("\r\n");
// Untimed runs first, so the engine has compiled the hot paths before timing starts.
for (let i = 0; i < 400; i++) IcalParser.parse(text);
const s = performance.now(); for (let i = 0; i < 200; i++) IcalParser.parse(text); console.log((performance.now()-s)/200);
const s2 = performance.now(); for (let i = 0; i < 200; i++) { let n=0; for (let k=0;k<4000;k++) n += new Date(2026, 2, 9, 8, k%60, 0).getTime(); } console.log("localDate x4000", (performance.now()-s2)/200);
