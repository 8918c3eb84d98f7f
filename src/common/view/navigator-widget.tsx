/*
 * Lets the user pick an installed map app from a bottom sheet and start a route there. Opening
 * pushes a sheet route; once mounted, the sheet checks the map apps one after another and lists
 * those found, and a tapped row closes the sheet before launching that app's link. Failed checks,
 * links and launches are logged, not shown to the user.
 */
import { Fragment, useContext, useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { NavigatorContext, RouteContext } from '../../route/navigator-context';
import { navigatorKey } from '../../route/navigator-key';
import { MAP_NAMES, MAP_PACKAGES, MAP_TYPES, mapRouteUrl, type MapDestination, type MapType } from '../map-type';
import { SharedStorage } from '../shared-storage';
import './sheet-cancel-button.css';
import './navigator-widget.css';

/** Route name of the map-app chooser. */
export const NAVIGATOR_SHEET_ROUTE = '/common/navigator';

export type NavigatorValues = MapDestination;

/** Opens the map-app chooser from the bottom of the screen; a tap outside closes it. */
export function showNavigatorWidget(values: NavigatorValues): void {
  // Read at call time, because this function runs outside a component and cannot use the context.
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('navigation: no navigator yet, chooser not shown');
    return;
  }
  void navigator.push({ name: NAVIGATOR_SHEET_ROUTE, kind: 'sheet', build: () => <NavigatorWidget {...values} /> });
}

/**
 * A check that fails counts as not installed, so one failing app does not cost the other its row,
 * and configMaps does not reject.
 */
async function isInstalled(type: MapType): Promise<boolean> {
  try {
    // The await matters: a bare returned promise would reject past this catch.
    return await platform().installedApps.isInstalled(MAP_PACKAGES[type]);
  } catch (error) {
    console.log(`navigation: installed check for ${MAP_PACKAGES[type]} failed: ${String(error)}`);
    return false;
  }
}

/** Asks for each map app in turn, so the list is always in the order AMap, Baidu. */
async function configMaps(): Promise<MapType[]> {
  const maps: MapType[] = [];
  for (const type of MAP_TYPES) {
    if (await isInstalled(type)) maps.push(type);
  }
  return maps;
}

function openMap(type: MapType, destination: MapDestination): void {
  let url: string;
  try {
    url = mapRouteUrl(type, destination, SharedStorage.instance.deviceInfo?.packageName ?? '');
  } catch (error) {
    console.log(`navigation: no ${type} link for this address: ${String(error)}`);
    return;
  }
  platform()
    .urlLauncher.launch(url)
    .catch((error: unknown) => console.log(`navigation: launching ${type} failed: ${String(error)}`));
}

/** The map-app chooser: one row per installed map app, then 取消. */
export function NavigatorWidget({ address, lat, lng }: NavigatorValues) {
  const navigator = useContext(NavigatorContext) ?? navigatorKey.current;
  const route = useContext(RouteContext);
  const [maps, setMaps] = useState<MapType[]>([]);

  useEffect(() => {
    // The checks may answer after the sheet is gone; this flag then drops their result.
    let shown = true;
    void configMaps().then((found) => {
      if (shown) setMaps(found);
    });
    return () => {
      shown = false;
    };
  }, []);

  const close = () => {
    // The route may already be gone, as on a second tap; then nothing happens. Removing this very
    // route leaves others alone.
    if (navigator && route && navigator.contains(route)) navigator.removeRoute(route);
  };

  return (
    <div className="navigator-sheet" data-navigator-sheet="">
      <div className="navigator-title">请选择导航地图</div>
      {maps.map((type, index) => (
        <Fragment key={type}>
          {index > 0 ? <div className="navigator-divider" /> : null}
          <button
            type="button"
            className="navigator-row"
            onClick={() => {
              close();
              openMap(type, { address, lat, lng });
            }}
          >
            {MAP_NAMES[type]}
          </button>
        </Fragment>
      ))}
      <button type="button" className="sheet-cancel-button" onClick={close}>
        取消
      </button>
    </div>
  );
}
