/*
 * Shows a bottom sheet of colours and keeps the highlighted one in its own state until "确定"
 * reports it through `onSelected`. Taps therefore stay inside the sheet, and the cross discards
 * them by removing the route without a report.
 */
import { useState } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { designUnitStyle } from '../../../common/view/design-unit';
import { gradientBackground } from '../../../common/view/gradient';
import { CloseIcon } from '../../../common/view/icons';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import type { DeviceColorModel } from '../model/device-attris-models';
import './device-sheet.css';

export const DEVICE_COLOR_ROUTE = '/workflow/view/color';

export interface DeviceColorWidgetProps {
  colors: DeviceColorModel[];
  /** The colour chosen before, highlighted when the sheet opens. */
  color?: DeviceColorModel;
  /** The sheet's choice on "确定", a colour or none; closing otherwise reports nothing. */
  onSelected: (color: DeviceColorModel | undefined) => void;
}

/**
 * The choice arrives through `onSelected`; the returned promise doesn't carry it.
 */
export function showDeviceColorSheet(navigator: NavigatorState, props: DeviceColorWidgetProps): Promise<unknown> {
  return navigator.push({ name: DEVICE_COLOR_ROUTE, kind: 'sheet', build: () => <DeviceColorWidget {...props} /> });
}

/**
 * Compares by `equals` as well as by identity, because the colour chosen before may be a different
 * object from its entry in `colors`. With nothing chosen, no entry matches.
 */
function sameColor(a: DeviceColorModel | undefined, b: DeviceColorModel): boolean {
  return a !== undefined && (a === b || a.equals(b));
}

/** The colour sheet: a tap highlights a colour, "确定" takes it. */
export function DeviceColorWidget({ colors, color, onSelected }: DeviceColorWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // `color` only seeds the state; from then on taps alone change it.
  const [selected, setSelected] = useState(color);

  // Removes this sheet's own route by reference, whatever else the navigator holds.
  const close = () => navigator.removeRoute(route);

  return (
    <div className="ds-sheet" style={designUnitStyle()} data-testid="device-color-sheet">
      <div className="ds-head">
        <div className="ds-title">选择颜色</div>
        <button type="button" className="ds-close" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="ds-list">
        <div className="ds-chips ds-chips-colors">
          {colors.map((item, index) => {
            // Worked out on each draw from the selection, so a tap moves the highlight without any
            // flag stored on the colours.
            const chosen = sameColor(selected, item);
            return (
              <button
                key={index}
                type="button"
                className={`ds-chip${chosen ? ' ds-chip-selected' : ''}`}
                aria-pressed={chosen}
                style={chosen ? { background: config.primaryColor } : undefined}
                onClick={() => setSelected(item)}
              >
                {item.name ?? ''}
              </button>
            );
          })}
        </div>
      </div>
      <div className="ds-foot">
        <button
          type="button"
          className="ds-confirm"
          style={{ background: gradientBackground(config.gradientColors) }}
          onClick={() => {
            // Reported before the route goes. Without a tap this is the caller's own `color`
            // object, not the matching entry of `colors`, or `undefined` when none was given.
            onSelected(selected);
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
