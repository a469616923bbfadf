// The walk to the next class's building, timed from the student's last position. The router, the
// location service and the geodesic library behind it load after Up next has painted: the line
// names the building at once and gains its time when this module and a position are there.
import { GeoPoint } from "../../data/models/campus-geometry";
import type { CampusData } from "../../data/models/campus-data";
import { LocationAccess } from "../../data/location/location-service";
import type { WalkingRoute } from "../../data/models/campus-router";
import { routeToPlace } from "../../data/models/walk-to-place";
import type { Container } from "../../state";
import { campusRouterProvider, locationProvider } from "../../state/campus-providers";

/** One recent position (a new reading when `fresh`), read only where location is already allowed. */
export function refreshPosition(container: Container, fresh: boolean): Promise<void> {
  return container.controller(locationProvider).refreshPosition({ fresh });
}

/** Tells `onRoute` the walk to the place now and whenever the router or the position changes. */
export function watchWalk(
  container: Container,
  data: CampusData,
  place: string,
  onRoute: (route: WalkingRoute | null) => void,
): () => void {
  let last: readonly [unknown, unknown] | undefined;
  const update = () => {
    const router = container.read(campusRouterProvider);
    const tracking = container.read(locationProvider);
    const fix = tracking.access === LocationAccess.granted ? tracking.fix : null;
    if (last && last[0] === router && last[1] === fix) return;
    last = [router, fix];
    onRoute(
      router && fix
        ? routeToPlace(router, data, place, new GeoPoint(fix.latitude, fix.longitude))
        : null,
    );
  };
  const stops = [
    container.listen(campusRouterProvider, update),
    container.listen(locationProvider, update),
  ];
  update();
  return () => stops.forEach((stop) => stop());
}
