/*
 * Shows a bottom sheet of attribute groups whose data belongs to the caller: the group array and
 * the map of choices are shared and changed in place, not copied into state. A tap goes through
 * `chooseAttributeValue`, redraws the sheet and calls `onChange`. When the caller has added a
 * further group to the same array it fires `RefreshDeviceAttributesEvent`, upon which the sheet
 * redraws and scrolls to its end.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { NotificationCenter, RefreshDeviceAttributesEvent } from '../../../common/notification-center';
import { designUnitStyle } from '../../../common/view/design-unit';
import { gradientBackground } from '../../../common/view/gradient';
import { CloseIcon } from '../../../common/view/icons';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import { chooseAttributeValue, isChosen } from '../device-attris-logic';
import type { DeviceMalAttrisItemModel, DeviceMalAttrisModel } from '../model/device-attris-models';
import { animateScrollToEnd } from './scroll-to-end';
import './device-sheet.css';

export const DEVICE_ATTRIS_ROUTE = '/workflow/view/attris';
/** After a further group arrives the list waits this long, then scrolls to its end. */
export const ATTRIS_SCROLL_DELAY_MS = 10;
export const ATTRIS_SCROLL_DURATION_MS = 250;

export interface DeviceAttrisWidgetProps {
  /** The groups asked so far; the sheet cuts it back in place when an earlier value changes. */
  attris: DeviceMalAttrisModel[];
  /** The chosen value per group title, changed in place. */
  selectedAttris: Map<string, DeviceMalAttrisItemModel>;
  /** Called after a new value was chosen. */
  onChange: () => void;
}

/** Opens the attribute sheet; resolves when it has closed. */
export function showDeviceAttrisSheet(navigator: NavigatorState, props: DeviceAttrisWidgetProps): Promise<unknown> {
  // The props are captured once, here. A caller that replaces its array or map instead of changing
  // it leaves the open sheet on the old one.
  return navigator.push({ name: DEVICE_ATTRIS_ROUTE, kind: 'sheet', build: () => <DeviceAttrisWidget {...props} /> });
}

/** The attribute sheet: one group after another, each next group asked for by the chosen value. */
export function DeviceAttrisWidget({ attris, selectedAttris, onChange }: DeviceAttrisWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // The counter's value is never read. Raising it is what makes React draw again, since changes
  // made inside the shared array and map go unnoticed.
  const [, rebuild] = useState(0);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let delay: ReturnType<typeof setTimeout> | undefined;
    let stopScroll: (() => void) | undefined;
    // Subscribed once per mount. The handler uses just the list ref, the state setter and the two
    // variables above, so it can't go stale across redraws.
    const subscription = NotificationCenter.instance.on(RefreshDeviceAttributesEvent, () => {
      rebuild((n) => n + 1);
      // Events less than 10 ms apart share one scroll: each restarts the wait.
      if (delay !== undefined) clearTimeout(delay);
      // The scroll target is measured once, when the animation starts, so the new group has to be
      // in the DOM by then; otherwise the list would stop at its old end.
      delay = setTimeout(() => {
        // Two animations running together would both write `scrollTop`.
        stopScroll?.();
        if (list.current) stopScroll = animateScrollToEnd(list.current, ATTRIS_SCROLL_DURATION_MS);
      }, ATTRIS_SCROLL_DELAY_MS);
    });
    // After unmounting, neither a late event nor a pending timer may touch the sheet.
    return () => {
      subscription.cancel();
      if (delay !== undefined) clearTimeout(delay);
      stopScroll?.();
    };
  }, []);

  // The cross and "确定" both end here: choices are already in the shared map, so there is nothing
  // left to hand back or undo.
  const close = () => navigator.removeRoute(route);

  const choose = (groupIndex: number, value: DeviceMalAttrisItemModel) => {
    // A false result, as for a tap on the value already chosen, ends here without a redraw or a
    // call to `onChange`.
    if (!chooseAttributeValue(attris, selectedAttris, groupIndex, value)) return;
    rebuild((n) => n + 1);
    onChange();
  };

  return (
    <div className="ds-sheet" style={designUnitStyle()} data-testid="device-attris-sheet">
      <div className="ds-head">
        <div className="ds-title" />
        <button type="button" className="ds-close" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="ds-list" ref={list}>
        {attris.map((group, groupIndex) => (
          <section key={groupIndex} className="ds-group" data-group-title={group.title ?? ''}>
            <h4 className="ds-group-title">{group.title ?? ''}</h4>
            <div className="ds-chips">
              {(group.attrlist ?? []).map((value, index) => {
                const chosen = isChosen(selectedAttris, group, value);
                return (
                  <button
                    key={index}
                    type="button"
                    className={`ds-chip${chosen ? ' ds-chip-selected' : ''}`}
                    aria-pressed={chosen}
                    style={chosen ? { background: config.primaryColor } : undefined}
                    onClick={() => choose(groupIndex, value)}
                  >
                    {value.name ?? ''}
                  </button>
                );
              })}
            </div>
          </section>
        ))}
      </div>
      <div className="ds-foot">
        <button type="button" className="ds-confirm" style={{ background: gradientBackground(config.gradientColors) }} onClick={close}>
          确定
        </button>
      </div>
    </div>
  );
}
