import type { WorkflowAppointmentDateModel, WorkflowAppointmentTimeModel } from '../model/workflow-appointment-models';

export interface AppointmentSheetStart {
  /** The day the sheet opened with. */
  date: WorkflowAppointmentDateModel | undefined;
  /** The marked slot. */
  time: WorkflowAppointmentTimeModel | undefined;
  /** The day tab shown first. */
  selectedIndex: number;
}

/** The sheet opens on the day and slot chosen before, else on the first day and its first slot. */
export function openAppointmentSheet(
  dates: readonly WorkflowAppointmentDateModel[] | undefined,
  date: WorkflowAppointmentDateModel | undefined,
  time: WorkflowAppointmentTimeModel | undefined,
): AppointmentSheetStart {
  const startDate = date ?? dates?.[0];
  const startTime = time ?? dates?.[0]?.times?.[0];
  const position = startDate ? (dates ?? []).findIndex((day) => day.equals(startDate)) : -1;
  return { date: startDate, time: startTime, selectedIndex: Math.max(position, 0) };
}

export function isSameSlot(a: WorkflowAppointmentTimeModel | undefined, b: WorkflowAppointmentTimeModel): boolean {
  return a !== undefined && a.equals(b);
}

/**
 * What "确定" hands back: the marked slot with the day that holds it, so the page shows the day the
 * order books. A day tab only changes what the sheet shows; without a slot the opening day stays.
 */
export function appointmentHandBack(
  dates: readonly WorkflowAppointmentDateModel[] | undefined,
  openedDate: WorkflowAppointmentDateModel | undefined,
  time: WorkflowAppointmentTimeModel | undefined,
): { date: WorkflowAppointmentDateModel | undefined; time: WorkflowAppointmentTimeModel | undefined } {
  if (!time) return { date: openedDate, time };
  const holder = dates?.find((day) => day.times?.some((slot) => isSameSlot(time, slot)));
  return { date: holder ?? openedDate, time };
}
