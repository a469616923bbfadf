// The campus map's cells: the walking router over the campus data's footpaths, the walk asked
// for, the student's position and the compass heading. Only the map's code reads them, so this
// module (with the router, the geodesic library and the location service) loads with the map.
import { CampusRouter } from "../data/models/campus-router";
import { pathGraphOf } from "../data/models/path-graph";
import { LocationAccess, LocationService } from "../data/location/location-service";
import type { DeviceHeading } from "../data/location/location-service";
import { config } from "../config";
import { platform } from "../platform/platform";
import { emptyStream } from "../platform/stream";
import { cell, notifierCell, settableCell, streamCell } from "./container";
import type { Stream } from "./container";
import { LocationNotifier } from "./location-notifier";
import { campusDataProvider } from "./providers";

/** A router over the current campus data's paths; null without data or without a path graph. */
export const campusRouterProvider = cell(
  (ref): CampusRouter | null => {
    const data = ref.watch(campusDataProvider, (s) => s.value);
    const graph = data ? pathGraphOf(data) : null;
    if (!data || !graph || graph.isEmpty) return null;
    return new CampusRouter(graph, data.footprints);
  },
  { name: "campusRouterProvider" },
);

/** The id of the pin or outline the student is walking to. */
export const walkingToProvider = settableCell<string | null>(() => null, {
  name: "walkingToProvider",
});

export const locationServiceProvider = cell(
  () =>
    new LocationService({
      geolocation: platform.geolocation,
      rotationSensor: platform.rotationSensor,
      declinationDegrees: config.magneticDeclination,
    }),
  { name: "locationServiceProvider" },
);

/** The access, the latest fix and following; the map resumes and pauses it with its tab. */
export const locationProvider = notifierCell(() => new LocationNotifier(locationServiceProvider), {
  name: "locationProvider",
});

/**
 * Compass headings while the access is granted, for as long as something watches (the map's dot
 * while its tab is shown). Only the access is watched, so a new fix does not restart the sensor.
 */
export const deviceHeadingProvider = streamCell(
  (ref): Stream<DeviceHeading> => {
    const granted = ref.watch(locationProvider, (t) => t.access === LocationAccess.granted);
    return granted ? ref.watch(locationServiceProvider).headings() : emptyStream;
  },
  { name: "deviceHeadingProvider", autoDispose: true },
);
