/*
 * Shows a bottom sheet where a repair time is picked from day tabs and a grid of slots.
 * `openAppointmentSheet` supplies the starting state; after that the shown tab and the marked slot
 * change independently, so browsing the days leaves the mark alone. On "确定", `appointmentHandBack`
 * works out the day from the marked slot rather than from the shown tab, and the result goes to
 * `onConfirm` before the sheet closes. The cross closes it without a report.
 */
import { useState } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { CommonNetworkImage } from '../../../common/view/common-network-image';
import { designUnitStyle } from '../../../common/view/design-unit';
import { gradientBackground } from '../../../common/view/gradient';
import { CloseIcon } from '../../../common/view/icons';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import indicatorPicture from '../images/common_indicator.svg';
import headerPicture from '../images/appointment_header.svg';
import type { WorkflowAppointmentDateModel, WorkflowAppointmentTimeModel } from '../model/workflow-appointment-models';
import { appointmentHandBack, isSameSlot, openAppointmentSheet } from './workflow-appointment-logic';
import './device-sheet.css';
import './workflow-appointment-widget.css';

export const WORKFLOW_APPOINTMENT_ROUTE = '/workflow/view/appointment';

export interface WorkflowAppointmentWidgetProps {
  /** The chosen store's appointment days. */
  dates?: WorkflowAppointmentDateModel[];
  /** The day and slot chosen before. */
  date?: WorkflowAppointmentDateModel;
  /**
   * When absent, the first slot of the first day is marked on opening.
   */
  time?: WorkflowAppointmentTimeModel;
  /** "确定": the day and the slot the order books. */
  onConfirm: (date: WorkflowAppointmentDateModel | undefined, time: WorkflowAppointmentTimeModel | undefined) => void;
}

/**
 * The day and slot reach the caller through `onConfirm`, not through the returned promise.
 */
export function showWorkflowAppointmentSheet(navigator: NavigatorState, props: WorkflowAppointmentWidgetProps): Promise<unknown> {
  return navigator.push({ name: WORKFLOW_APPOINTMENT_ROUTE, kind: 'sheet', build: () => <WorkflowAppointmentWidget {...props} /> });
}

/** "期望维修时间": day tabs over the day's slots; "确定" hands the marked slot back. */
export function WorkflowAppointmentWidget({ dates, date: givenDate, time: givenTime, onConfirm }: WorkflowAppointmentWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  // Computed on the first draw only and then kept: `confirm` still needs the opening day after the
  // tabs have moved on.
  const [start] = useState(() => openAppointmentSheet(dates, givenDate, givenTime));
  const [selectedIndex, setSelectedIndex] = useState(start.selectedIndex);
  const [time, setTime] = useState(start.time);
  const days = dates ?? [];
  // Undefined when there are no days, since index 0 of an empty list holds nothing; the box then
  // shows just its caption.
  const shownDay = days[selectedIndex];
  // Belongs to the marked slot, not to the shown day, so the picture stays while other tabs are
  // looked at and changes only when a slot is tapped.
  const hint = time?.hint ?? '';

  const close = () => navigator.removeRoute(route);
  const confirm = () => {
    // Once the route has left the navigator a further tap does nothing, so one sheet can't report
    // twice.
    if (!navigator.contains(route)) return;
    // Opened on the first day, a tap on the second tab alone still hands back the first day with
    // its marked slot. Tapping a slot there as well hands back the second day, because that day
    // holds the slot.
    const chosen = appointmentHandBack(dates, start.date, time);
    onConfirm(chosen.date, chosen.time);
    close();
  };

  return (
    <div className="ds-sheet appointment-sheet" style={designUnitStyle()} data-testid="appointment-sheet">
      <div className="ds-head">
        <div className="ds-title">期望维修时间</div>
        <button type="button" className="ds-close" aria-label="关闭" onClick={close}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="appointment-body">
        <img className="appointment-header" src={headerPicture} alt="" draggable={false} />
        <div className="appointment-box" style={{ borderColor: config.primaryColor }}>
          <div className="appointment-caption">选择上门时间</div>
          {days.length > 0 ? tabs() : null}
          {shownDay ? views(shownDay) : null}
        </div>
        {hint !== '' ? <CommonNetworkImage className="appointment-hint" url={hint} width="100%" fit="contain" /> : null}
      </div>
      <div className="ds-foot">
        <button type="button" className="ds-confirm" style={{ background: gradientBackground(config.gradientColors) }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );

  /** One tab per day; a tap shows that day's slots. */
  function tabs() {
    return (
      <div className="appointment-tabs" role="tablist">
        {days.map((day, index) => {
          // Tabs are told apart by position, so two days with the same name still show a single
          // selected tab.
          const shown = index === selectedIndex;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={shown}
              className={`appointment-tab${shown ? ' shown' : ''}`}
              style={shown ? { color: config.primaryColor } : undefined}
              onClick={() => setSelectedIndex(index)}
            >
              <span>{day.name ?? ''}</span>
              {shown ? <img className="appointment-indicator" src={indicatorPicture} alt="" draggable={false} /> : null}
            </button>
          );
        })}
      </div>
    );
  }

  /** The shown day's slot grid; a tap marks the slot. */
  function views(day: WorkflowAppointmentDateModel) {
    return (
      <div className="appointment-slots" role="group" aria-label={day.name ?? ''}>
        {(day.times ?? []).map((slot, index) => {
          // Slots are compared with `equals`, not by identity, so a slot chosen before is marked
          // even when `dates` holds a different object for it. A day that doesn't hold the marked
          // slot shows no mark at all.
          const marked = isSameSlot(time, slot);
          return (
            <button
              key={index}
              type="button"
              aria-pressed={marked}
              className={`appointment-slot${marked ? ' marked' : ''}`}
              style={marked ? { color: config.primaryColor, borderColor: config.primaryColor } : undefined}
              onClick={() => setTime(slot)}
            >
              {slot.appointmentTime ?? ''}
            </button>
          );
        })}
      </div>
    );
  }
}
